// Screens whose code arrives on demand: the phone has it at once, the browser fetches one chunk.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';

import { claimProfileStatsSlot, showProfileStats } from '../design/profileCard/profileStatsSlot';
import { renderThemed } from '../testing/design/themeHarness';
import { LateProfileStatsHost, provideProfileStatsHost } from './LateProfileStatsHost';
import { onDemand, preloadScreens } from './onDemand';

function Hello({ name }: { name: string }) {
  return <Text>Hallo {name}</Text>;
}

// A chunk the test lets arrive, or fail, when it wants.
function chunk() {
  // Every call of the source adds one entry here, so the index tells which fetch is settled:
  // `loads[0]` is the first, and `loads[1]` exists once a retry has called the source again.
  const loads: { resolve: (screen: typeof Hello) => void; reject: (error: Error) => void }[] = [];
  const source = jest.fn(
    () =>
      new Promise<typeof Hello>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { source, loads };
}

describe('onDemand', () => {
  it('draws a screen whose code is at hand in its first render, with its props', () => {
    // This source returns the component itself, not a promise, so `take` stores it during the
    // render and the text is there with no awaited `act`.
    const Screen = onDemand(() => Hello);
    renderThemed(<Screen name="Ada" />, 'light');
    expect(screen.getByText('Hallo Ada')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('shows the start-up spinner until the chunk arrives, then the screen, fetching it once', async () => {
    const { source, loads } = chunk();
    const Screen = onDemand(source);
    renderThemed(
      <>
        <Screen name="Ada" />
        <Screen name="Bo" />
      </>,
      'light',
    );
    // Both instances share the state held by one `onDemand` call: the first render starts the
    // fetch and the second gets the same pending promise. Hence two spinners but a single entry in
    // `loads`.
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);
    await act(async () => loads[0].resolve(Hello));
    expect(screen.getByText('Hallo Ada')).toBeTruthy();
    expect(screen.getByText('Hallo Bo')).toBeTruthy();
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('shows the offline screen when the chunk cannot be fetched, and its button fetches again', async () => {
    const { source, loads } = chunk();
    const Screen = onDemand(source);
    renderThemed(<Screen name="Ada" />, 'light');
    await act(async () => loads[0].reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();

    // The rejection has cleared `pending`, and the button resets `failed`, so the next render
    // calls the source a second time. Were the rejected promise kept, the count would stay at 1
    // and the offline screen would come straight back.
    await act(async () => fireEvent.press(screen.getByText('Nochmal versuchen')));
    expect(source).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve(Hello));
    expect(screen.getByText('Hallo Ada')).toBeTruthy();
  });

  it('preloadScreens fetches the chunk before any of the screens is drawn in the browser, and does nothing on the phone', async () => {
    const { source, loads } = chunk();
    const Screen = onDemand(source);
    preloadScreens();
    expect(source).not.toHaveBeenCalled();
    // The register of screens belongs to the module, so those of the tests above are started here
    // too; their code has already arrived, and they fetch nothing more.
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    preloadScreens();
    platform.restore();
    expect(source).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve(Hello));
    // The chunk arrived before this first render, so the screen is drawn from the stored component
    // without a fetch of its own.
    renderThemed(<Screen name="Ada" />, 'light');
    expect(screen.getByText('Hallo Ada')).toBeTruthy();
  });
});

describe('the profile card at the root', () => {
  it('loads the card host at the first request and hands that request to it', async () => {
    // Stands in for the real card: it claims the slot in an effect, so it can receive requests
    // after mounting. Anna's request is made before that and has to be kept until the claim.
    function CardHost() {
      const [name, setName] = useState<string | null>(null);
      useEffect(() => claimProfileStatsSlot((request) => setName(request.name)), []);
      return name ? <Text>Karte von {name}</Text> : null;
    }
    // Assigned when the source runs, which the first request causes; calling it earlier would
    // throw.
    let arrive!: (host: typeof CardHost) => void;
    const source = jest.fn(() => new Promise<typeof CardHost>((resolve) => (arrive = resolve)));
    provideProfileStatsHost(source);
    renderThemed(<LateProfileStatsHost />, 'light');
    expect(source).not.toHaveBeenCalled();

    act(() => showProfileStats({ userId: 'u1', name: 'Anna' }));
    expect(source).toHaveBeenCalledTimes(1);
    await act(async () => arrive(CardHost));
    expect(screen.getByText('Karte von Anna')).toBeTruthy();

    // From then on requests go straight to the card.
    act(() => showProfileStats({ userId: 'u2', name: 'Ben' }));
    // No awaited step is needed this time: the mounted host holds the slot and takes Ben's request
    // directly, so the source count stays at 1.
    expect(screen.getByText('Karte von Ben')).toBeTruthy();
    expect(source).toHaveBeenCalledTimes(1);
  });
});
