import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ModalFrame } from '../../../components/dialog/ModalFrame';
import { openLink } from '../../../components/openLink';
import { useTheme } from '../../../state';
import type { GuideType } from '../menuItems';
import { GUIDES, type GuideSpan } from './guideTexts';

type GuideModalProps = { type: GuideType; show: boolean; toggleModal: () => void };

/** A read-only guide: bold lead lines and paragraphs of blocks, drawn from the table of guides. */
export function GuideModal({ type, show, toggleModal }: GuideModalProps) {
  const guide = GUIDES[type];
  const { theme } = useTheme();
  const textColour = { color: theme.colors.text };

  const drawSpan = (span: GuideSpan, index: number) => {
    if (typeof span === 'string') {
      return <Fragment key={index}>{span}</Fragment>;
    }
    if ('bold' in span) {
      return (
        <Text key={index} style={[styles.bold, textColour]}>
          {span.bold}
        </Text>
      );
    }
    return (
      <Text
        key={index}
        role="link"
        style={[styles.link, { color: theme.signals.guideLink }]}
        onPress={() => openLink(span.url)}
      >
        {span.link}
      </Text>
    );
  };

  return (
    <ModalFrame show={show} title={guide.title} onClose={toggleModal} testID={`guide-${type}`}>
      <View style={styles.body}>
        {guide.sections.map((section, sectionIndex) =>
          section.kind === 'lead' ? (
            <Text key={sectionIndex} style={[styles.bold, styles.lead, textColour]}>
              {section.text}
            </Text>
          ) : (
            <Text
              key={sectionIndex}
              style={[
                styles.paragraph,
                sectionIndex < guide.sections.length - 1 && styles.sectionEnd,
                textColour,
              ]}
            >
              {section.blocks.map((block, blockIndex) => (
                <Fragment key={blockIndex}>
                  {blockIndex > 0 ? '\n\n' : ''}
                  {section.isNumbered ? `${blockIndex + 1}) ` : ''}
                  {block.map(drawSpan)}
                </Fragment>
              ))}
            </Text>
          ),
        )}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  paragraph: { fontSize: 14, lineHeight: 22, fontWeight: '400' },
  bold: { fontSize: 14, fontWeight: '700' },
  lead: { lineHeight: 22 },
  // A paragraph followed by another lead line ends with the space of an empty line.
  sectionEnd: { marginBottom: 14 },
  // Underlined too: on the dark card the blue alone hardly stands apart from the light text.
  // In a browser the link is an inline run, whose padding reaches into the lines above and below
  // without moving any text: its touch area is a finger's height (the run itself is about 16).
  link: {
    fontSize: 14,
    lineHeight: 22,
    paddingVertical: 14,
    textDecorationLine: 'underline',
  },
});
