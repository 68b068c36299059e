// The app's own dialog route: shows the request found at its first render.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../design/kit/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { type ConfirmButton, pendingConfirmRequest, releaseConfirmRequest } from './confirmAlert';
import { closeScreen } from './closeScreen';
import { listenForEscape } from './escapeKey';
import { shieldPresses } from './pressShield';

export function ConfirmDialogScreen() {
  const s = useThemedStyles(makeStyles);
  const [request] = useState(pendingConfirmRequest);
  // Two presses in one frame are one answer.
  const answered = useRef(false);
  // Opened by its address or after a reload there is no question to show: close at once.
  useEffect(() => {
    if (request) releaseConfirmRequest(request);
    else closeScreen();
  }, [request]);
  useEffect(() => (request ? listenForEscape(() => closeScreen()) : undefined), [request]);
  if (!request) return null;

  const press = (button: ConfirmButton) => {
    if (answered.current) return;
    answered.current = true;
    // The rest of a double tap must not reach the page below once the dialog is gone.
    shieldPresses();
    // Close first, so an onPress that navigates or asks again lands on the screen below.
    closeScreen();
    button.onPress?.();
  };

  return (
    <Pressable style={s.backdrop} onPress={() => closeScreen()} testID="confirm-backdrop" accessibilityRole="none">
      <Pressable style={s.cardWrap} onPress={() => undefined} testID="confirm-card">
        <Card style={s.card}>
          <View style={s.head}>
            <Text style={s.title}>{request.title}</Text>
            {request.message ? <Text style={s.message}>{request.message}</Text> : null}
          </View>
          {request.buttons.map((button, index) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => press(button)}
              style={({ pressed }) => [s.row, index > 0 && s.divider, pressed && s.pressed]}
            >
              <Text
                style={[
                  s.label,
                  button.style === 'destructive' ? s.destructive : button.style === 'cancel' ? s.cancel : s.plain,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </Card>
      </Pressable>
    </Pressable>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.4)',
      padding: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cardWrap: { width: '100%', maxWidth: 360 },
    card: { padding: 0, overflow: 'hidden' },
    head: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16, gap: 8 },
    title: { ...theme.text.h1, fontSize: 18, textAlign: 'center' },
    message: { ...theme.text.bodyMuted, textAlign: 'center' },
    row: { paddingVertical: 16, alignItems: 'center' },
    divider: { borderTopWidth: 1, borderTopColor: theme.color.line },
    pressed: { backgroundColor: theme.color.bg },
    label: { fontSize: 16, textAlign: 'center' },
    plain: { fontFamily: theme.font.family.semibold, color: theme.color.primary },
    destructive: { fontFamily: theme.font.family.semibold, color: theme.color.danger },
    cancel: { fontFamily: theme.font.family.body, color: theme.color.ink },
  });
}
