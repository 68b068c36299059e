// Guards a screen with unsaved input: leaving it asks first.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { t } from '../foundation/texts/i18n';
import { confirmAlert } from './confirmAlert';

type BeforeRemoveEvent = { preventDefault(): void; data: { action: unknown } };
type RemovableNavigation = {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemoveEvent) => void): () => void;
  dispatch(action: never): void;
};

export function useConfirmDiscard(dirty: boolean): { markSaved: () => void } {
  const navigation = useNavigation() as unknown as RemovableNavigation;
  const dirtyRef = useRef(dirty);
  // Stored after every render, so the listener always sees the latest flag.
  useEffect(() => {
    dirtyRef.current = dirty;
  });

  useEffect(() => {
    return navigation.addListener('beforeRemove', (event) => {
      if (!dirtyRef.current) return;
      event.preventDefault();
      const held = event.data.action;
      confirmAlert(t('Änderungen verwerfen?'), t('Deine Eingaben gehen sonst verloren.'), [
        { text: t('Weiter bearbeiten'), style: 'cancel' },
        {
          text: t('Verwerfen'),
          style: 'destructive',
          onPress: () => {
            // The repeated action is not announced to this screen again.
            dirtyRef.current = false;
            navigation.dispatch(held as never);
          },
        },
      ]);
    });
  }, [navigation]);

  const markSaved = useCallback(() => {
    dirtyRef.current = false;
  }, []);
  return { markSaved };
}
