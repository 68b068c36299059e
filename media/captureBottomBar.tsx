// The capture screen's bottom bar: the review buttons, the mode row and the shutter.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { t } from '../foundation/texts/i18n';
import type { CaptureMode } from './captureRules';
import { useCaptureStyles } from './captureStyles';

/** "Nochmal" and "Abgeben" under a capture in review; both are off while the hand-in runs. */
export function ReviewButtons({ pending, onRetake, onHandIn }: { pending: boolean; onRetake: () => void; onHandIn: () => void }) {
  // The one pending flag blocks the presses, dims both buttons and puts a spinner in place of the
  // hand-in text. The label stays on the button, so screen readers still have its name while the
  // text is gone.
  const s = useCaptureStyles();
  return (
    <View style={s.reviewRow}>
      <Pressable accessibilityRole="button" disabled={pending} onPress={onRetake} style={[s.retake, pending && s.dimmed]}>
        <Text style={s.retakeText}>{t('Nochmal')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Abgeben')}
        accessibilityState={{ disabled: pending, busy: pending }}
        disabled={pending}
        onPress={onHandIn}
        style={[s.handIn, pending && s.dimmed]}
      >
        {pending ? <ActivityIndicator color="#FFFFFF" /> : <Text style={s.handInText}>{t('Abgeben')}</Text>}
      </Pressable>
    </View>
  );
}

/** Photo or video; a countdown ends in a recording, so the mode stays as it was chosen. */
export function ModeRow({ mode, disabled, onChange }: { mode: CaptureMode; disabled: boolean; onChange: (mode: CaptureMode) => void }) {
  // The row keeps no state: a press only reports the item, and the underline moves once the caller
  // passes the new mode back.
  const s = useCaptureStyles();
  return (
    <View style={s.modeRow}>
      {(['photo', 'video'] as const).map((item) => (
        <Pressable
          key={item}
          accessibilityRole="button"
          accessibilityState={{ selected: mode === item, disabled }}
          disabled={disabled}
          onPress={() => onChange(item)}
        >
          <Text style={[s.modeItem, mode === item ? s.modeChosen : s.modeDimmed]}>{item === 'photo' ? t('Foto') : t('Video')}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The flags recording and counting matter only in video mode. Each look of the shutter calls just
 * one of the three callbacks.
 */
type ShutterProps = {
  mode: CaptureMode;
  recording: boolean;
  counting: boolean;
  onPhoto: () => void;
  onRecord: () => void;
  onStop: () => void;
};

export function Shutter({ mode, recording, counting, onPhoto, onRecord, onStop }: ShutterProps) {
  const s = useCaptureStyles();
  // Checked first, so in photo mode neither flag can change the button.
  if (mode === 'photo') {
    return <Pressable accessibilityRole="button" accessibilityLabel={t('Foto')} onPress={onPhoto} style={s.photoShutter} />;
  }
  // Comes before the start button, so the same place that started a recording now stops it.
  if (recording) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Stop" onPress={onStop} style={s.shutterRing}>
        <View style={s.stopSquare} />
      </Pressable>
    );
  }
  // Disabled during the countdown: a second press cannot call onRecord again and restart it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Aufnahme starten')}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      onPress={onRecord}
      style={[s.shutterRing, counting && s.dimmed]}
    >
      <View style={s.recordDisc} />
    </Pressable>
  );
}
