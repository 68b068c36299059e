// Guards a screen with unsaved input: leaving it asks first. Once its input is
// saved (or discarded) the screen is on its way out and never asks again, also
// when it draws once more before it has gone.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../foundation/texts/i18n';
import { confirmAlert } from './confirmAlert';

type BeforeRemoveEvent = { preventDefault(): void; data: { action: unknown } };
type RemovableNavigation = {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemoveEvent) => void): () => void;
  dispatch(action: never): void;
};

export function useConfirmDiscard(dirty: boolean): { saved: boolean; markSaved: () => void } {
  const navigation = useNavigation() as unknown as RemovableNavigation;
  const dirtyRef = useRef(dirty);
  const releasedRef = useRef(false);
  const [saved, setSaved] = useState(false);
  // Stored after every render, so the listener always sees the latest flag.
  useEffect(() => {
    dirtyRef.current = dirty;
  });

  useEffect(() => {
    return navigation.addListener('beforeRemove', (event) => {
      if (releasedRef.current || !dirtyRef.current) return;
      event.preventDefault();
      const held = event.data.action;
      confirmAlert(t('Änderungen verwerfen?'), t('Deine Eingaben gehen sonst verloren.'), [
        { text: t('Weiter bearbeiten'), style: 'cancel' },
        {
          text: t('Verwerfen'),
          style: 'destructive',
          onPress: () => {
            // The repeated action is not announced to this screen again.
            releasedRef.current = true;
            navigation.dispatch(held as never);
          },
        },
      ]);
    });
  }, [navigation]);

  const markSaved = useCallback(() => {
    releasedRef.current = true;
    setSaved(true);
  }, []);
  return { saved, markSaved };
}
