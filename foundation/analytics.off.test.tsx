// Without an analytics key (the default build) analytics is off everywhere.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnalyticsProvider, posthog, useAnalyticsOptIn } from './analytics';

describe('analytics without a project key', () => {
  it('has no client, and the provider renders its children alone', () => {
    expect(posthog).toBeNull();
    const { toJSON } = render(
      <AnalyticsProvider>
        <Text>Heute</Text>
      </AnalyticsProvider>,
    );
    expect(screen.getByText('Heute')).toBeTruthy();
    // The root of the output is the Text itself, so the provider adds no view of its own around
    // the children.
    expect(toJSON()).toMatchObject({ type: 'Text' });
  });

  it('shows the opt-in switch off, and changing it does nothing', () => {
    const { result } = renderHook(() => useAnalyticsOptIn());
    expect(result.current[0]).toBe(false);
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(false);
  });

  it('never loads the analytics library', () => {
    let loaded = false;
    jest.isolateModules(() => {
      // The factory runs only when something requires the library, so the flag records a load.
      // doMock is not hoisted above the code as jest.mock is; it has to come before the require
      // below, and the isolated registry makes that require evaluate the module anew.
      jest.doMock('posthog-react-native', () => {
        loaded = true;
        return {};
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./analytics');
    });
    expect(loaded).toBe(false);
  });
});
