/*
 * Renders a deliberately faulty tree through the real DOM and checks that the collector returns
 * both React reports, which gives an empty fault list elsewhere its meaning.
 */
import { Pressable, Text } from 'react-native';

import { PressScale } from '../../design/motion';
import { markupFaultsDuring, renderDom } from './domScreens';

it('sees React report a press area inside a press area, and a list without keys', async () => {
  const faults = await markupFaultsDuring(async () => {
    renderDom(
      <PressScale onPress={() => undefined}>
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text>innen</Text>
        </Pressable>
        {['a', 'b'].map((name) => (
          // eslint-disable-next-line react/jsx-key -- the fault this test shows
          <Text>{name}</Text>
        ))}
      </PressScale>,
    );
  });
  // Order is left open, and further reports beside these two do not fail the test.
  expect(faults).toEqual(
    expect.arrayContaining([expect.stringMatching(/<button> cannot be a descendant of <button>/), expect.stringMatching(/unique "key"/)]),
  );
});
