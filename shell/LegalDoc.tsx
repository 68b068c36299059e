/*
 * Renders a legal document from a list of typed blocks: headings, paragraphs, bullet lists and
 * tables of labelled rows. Paragraphs and list items pass through a small bold markup, which is
 * cut into pieces and drawn as nested texts. Headings and table cells are drawn as written.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useThemedStyles, type Theme } from '../design/theme';
import type { LegalBlock } from '../foundation/texts/legalDocuments';

/**
 * The capturing group makes split keep the spans among its pieces; without it the bold words would
 * vanish. At least one character other than an asterisk must stand between the markers, so '****'
 * inside a sentence is no span.
 */
const SPAN = /(\*\*[^*]+\*\*)/;

/**
 * A text cut at every "**...**" span. A piece that begins and ends with two
 * asterisks is bold without them; everything else stays as written.
 */
export function boldPieces(text: string): { text: string; bold: boolean }[] {
  // 'Wir **speichern nie** Passwörter.' splits into 'Wir ', '**speichern nie**' and '
  // Passwörter.'. A span at the very start or end leaves an empty string beside it, which the
  // filter drops. The length test keeps '***' as written, since its opening and closing pairs
  // would overlap.
  return text
    .split(SPAN)
    .filter((piece) => piece !== '')
    .map((piece) =>
      piece.length >= 4 && piece.startsWith('**') && piece.endsWith('**')
        ? { text: piece.slice(2, -2), bold: true }
        : { text: piece, bold: false },
    );
}

/**
 * The pieces are nested in one Text so that they wrap as a single paragraph and the bold ones
 * inherit size and colour from the outer style. The bold style therefore sets the font family
 * alone.
 */
export function Inline({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const s = useThemedStyles(makeStyles);
  return (
    <Text style={style}>
      {boldPieces(text).map((piece, index) =>
        piece.bold ? (
          <Text key={index} style={s.bold}>
            {piece.text}
          </Text>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </Text>
  );
}

export function LegalDoc({ blocks }: { blocks: readonly LegalBlock[] }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.doc}>
      {blocks.map((block, index) => {
        switch (block.type) {
          case 'h2':
            return (
              <Text key={index} style={s.h2}>
                {block.text}
              </Text>
            );
          case 'p':
            return <Inline key={index} text={block.text} style={s.p} />;
          case 'ul':
            return (
              <View key={index} style={s.list}>
                {block.items.map((item, i) => (
                  <View key={i} style={s.item}>
                    <Text style={s.bullet}>•</Text>
                    <Inline text={item} style={[s.p, s.itemText]} />
                  </View>
                ))}
              </View>
            );
          // Takes the blocks that carry rows. A new block type without rows fails the type check
          // here until it gets its own case.
          default:
            return (
              <View key={index} style={s.table}>
                {block.rows.map((row, i) => (
                  <View key={i} style={[s.row, i > 0 && s.rowDivider]}>
                    <Text style={s.rowLabel}>{row.label}</Text>
                    <Text style={s.rowBody}>{row.body}</Text>
                  </View>
                ))}
              </View>
            );
        }
      })}
    </View>
  );
}

function makeStyles(theme: Theme) {
  const c = theme.color;
  // The bullet shares the paragraph's line height of 21, which keeps it level with an item's first
  // line, and itemText's flex makes longer items wrap beside the bullet instead of under it.
  return StyleSheet.create({
    doc: { gap: 12 },
    bold: { fontFamily: theme.font.family.semibold },
    h2: { fontFamily: theme.font.family.semibold, fontSize: 17, color: c.ink, marginTop: 12 },
    p: { fontFamily: theme.font.family.body, fontSize: 14.5, lineHeight: 21, color: c.ink },
    list: { gap: 8 },
    item: { flexDirection: 'row', gap: 8 },
    bullet: { fontSize: 14.5, lineHeight: 21, color: c.muted },
    itemText: { flex: 1 },
    table: { borderWidth: 1, borderColor: c.line, borderRadius: theme.radius.sm, overflow: 'hidden' },
    row: { padding: 12 },
    rowDivider: { borderTopWidth: 1, borderTopColor: c.line },
    rowLabel: { fontFamily: theme.font.family.semibold, fontSize: 13.5, color: c.ink },
    rowBody: { fontFamily: theme.font.family.body, fontSize: 13, color: c.muted, marginTop: 2 },
  });
}
