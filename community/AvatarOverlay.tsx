// The profile picture, large, with changing and removing it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRemoveAvatar, useUpdateAvatar } from '../data/profile';
import { hasImagePicker } from '../foundation/avatarPicker';
import { t } from '../foundation/texts/i18n';
import { Avatar, PrimaryButton, WriteError } from '../design/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { confirmAlert } from '../shell/confirmAlert';
import { useWriteOnce } from '../shell/writeOnce';

/**
 * A null avatarUrl means there is no picture, so the trash button is not rendered and only
 * changing is offered.
 */
export type AvatarOverlayProps = { name: string; avatarUrl: string | null; onClose: () => void };

/**
 * Keeps no open flag of its own: it leaves the screen only by calling onClose, from the backdrop,
 * from the text button, or after a change or removal succeeds. A failed write does not call it, so
 * the card stays up with the error on it.
 */
export function AvatarOverlay({ name, avatarUrl, onClose }: AvatarOverlayProps) {
  const s = useThemedStyles(makeStyles);
  const update = useUpdateAvatar();
  // Sending goes through updateOnce, while the button's pending state and the error text are read
  // from update itself.
  const updateOnce = useWriteOnce(update);
  const remove = useRemoveAvatar();

  // Only the destructive button starts the removal; cancelling has no handler and leaves the
  // overlay as it was. The undefined fills the variables slot, because the callbacks are the
  // second argument of mutate.
  const askRemove = () =>
    confirmAlert(t('Profilbild entfernen?'), null, [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Entfernen'), style: 'destructive', onPress: () => remove.mutate(undefined, { onSuccess: onClose }) },
    ]);

  // The backdrop comes first so that the card is drawn above it. The centring layer also fills the
  // screen, hence its box-none: a press beside the card falls through to the backdrop and closes.
  // Without it, that layer would swallow those presses.
  return (
    <View style={StyleSheet.absoluteFill} testID="avatar-overlay">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('Schließen')}>
        <BlurView intensity={30} tint="dark" blurMethod="dimezisBlurViewSdk31Plus" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, s.dim]} />
      </Pressable>
      <View style={s.centre} pointerEvents="box-none">
        {/* A press on the card stays on the card. */}
        <Pressable style={s.card} onPress={() => undefined} accessible={false}>
          <View>
            <Avatar name={name} size={220} uri={avatarUrl} />
            {avatarUrl ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Profilbild entfernen')}
                disabled={remove.isPending}
                onPress={askRemove}
                style={s.remove}
              >
                {remove.isPending ? (
                  <ActivityIndicator color="#FFFFFF" />
                ) : (
                  <Ionicons name="trash-outline" size={20} color="#FFFFFF" />
                )}
              </Pressable>
            ) : null}
          </View>
          <WriteError error={update.error} size="small" center />
          {hasImagePicker ? (
            <PrimaryButton
              label={t('Bild ändern')}
              pending={update.isPending}
              onPress={() => updateOnce.send(undefined, { onSuccess: onClose })}
              style={s.wide}
            />
          ) : (
            <Text style={s.hint}>{t('Bildauswahl braucht die neueste App-Version. Bitte aktualisieren.')}</Text>
          )}
          <WriteError error={remove.error} size="small" center />
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
            <Text style={s.close}>{t('Schließen')}</Text>
          </Pressable>
        </Pressable>
      </View>
    </View>
  );
}

function makeStyles(theme: Theme) {
  const c = theme.color;
  // The remove button sits 8 in from the corner of the view around the picture, not of the card;
  // 44 wide with radius 22 makes it a circle. The card centres its children, which would shrink
  // the change button to its label, so wide stretches it.
  return StyleSheet.create({
    dim: { backgroundColor: 'rgba(0,0,0,0.25)' },
    centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: theme.space[5] },
    card: {
      width: '100%',
      maxWidth: 320,
      alignItems: 'center',
      gap: theme.space[3],
      padding: theme.space[5],
      borderRadius: theme.radius.lg,
      backgroundColor: c.surface,
    },
    remove: {
      position: 'absolute',
      right: 8,
      bottom: 8,
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: c.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    wide: { alignSelf: 'stretch' },
    hint: { ...theme.text.small, textAlign: 'center' },
    close: { ...theme.text.bodyMuted },
  });
}
