// Reviews a recorded video before it is handed in: looping, with sound at first;
// a tap mutes or unmutes.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../foundation/texts/i18n';

export function VideoPreview({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = false;
    p.play();
  });
  const [muted, setMuted] = useState(false);

  useEffect(() => {
    // Coming back from another app the player may have paused.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') player.play();
    });
    return () => subscription.remove();
  }, [player]);

  const toggleMute = () => {
    const next = !muted;
    // The player is the platform's object; muting it is what the hook hands it out for.
    // eslint-disable-next-line react-hooks/immutability
    player.muted = next;
    setMuted(next);
  };

  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={toggleMute}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={false}
        surfaceType="surfaceView"
      />
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.badgeText}>{muted ? `🔈 ${t('Tippen für Ton')}` : `🔊 ${t('Ton an')}`}</Text>
      </View>
    </Pressable>
  );
}

// Overlays on media keep fixed colours in both themes.
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
});
