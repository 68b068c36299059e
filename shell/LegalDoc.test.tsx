/*
 * Checks how legal texts treat double asterisks, first on the cutting function alone and then on
 * rendered blocks, where the kind of block decides whether they mean bold.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/design/themeHarness';
import { boldPieces, LegalDoc } from './LegalDoc';

describe('bold spans', () => {
  it.each([
    ['Wir **speichern nie** Passwörter.', [['Wir ', false], ['speichern nie', true], [' Passwörter.', false]]],
    ['vier **** Sterne', [['vier **** Sterne', false]]],
    // Not a span (an asterisk inside), but the piece begins and ends with two.
    ['**a*b**', [['a*b', true]]],
    ['ohne Spanne', [['ohne Spanne', false]]],
  ])('%j', (text, pieces) => {
    // Pieces are compared as [text, bold] pairs in order, so a lost space or an extra empty piece
    // fails too.
    expect(boldPieces(text).map((p) => [p.text, p.bold])).toEqual(pieces);
  });

  it('headings and table cells show their asterisks unchanged; list items get bold spans', () => {
    renderThemed(
      <LegalDoc
        blocks={[
          { type: 'h2', text: '**Titel**' },
          { type: 'ul', items: ['eins **fett**'] },
          { type: 'kv', rows: [{ label: '**Zweck**', body: '**Text**' }] },
        ]}
      />,
      'light',
    );
    // Finding the text with its asterisks proves that these blocks bypass the cutting; 'fett'
    // without them proves that list items go through it.
    expect(screen.getByText('**Titel**')).toBeTruthy();
    expect(screen.getByText('**Zweck**')).toBeTruthy();
    expect(screen.getByText('**Text**')).toBeTruthy();
    expect(screen.getByText('fett')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
  });
});
