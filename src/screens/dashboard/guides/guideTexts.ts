/*
 * Holds the wording of the guides as data, apart from the components that draw it. A guide is a
 * title and a list of sections, a section is a lead line or a paragraph of blocks, and a block is
 * a run of spans. GuideModal walks these levels in order and picks the look of each span from its
 * shape: a string is plain, an object with "bold" is bold, and what remains is drawn as a link
 * that opens its url.
 */
import { GOAL_BLOG_URL, HABIT_BLOG_URL } from '../../../components/links';
import type { GuideType } from '../menuItems';

/** A run of text inside a block: plain, a bold word or an outward link. */
export type GuideSpan = string | { bold: string } | { link: string; url: string };

/** A block is one numbered item or one passage; blocks of a paragraph sit an empty line apart. */
type GuideBlock = GuideSpan[];

/**
 * The kind tells the two shapes apart, so blocks can be read only once a section is known to be a
 * paragraph. With isNumbered, GuideModal puts "1) ", "2) " and so on before the blocks, counting
 * from 1 again in each paragraph; the texts themselves must not carry numbers.
 */
type GuideSection =
  { kind: 'lead'; text: string } | { kind: 'paragraph'; blocks: GuideBlock[]; isNumbered: boolean };

/**
 * Sections are drawn in array order, and a paragraph gets extra space below unless it is the last
 * section.
 */
type Guide = { title: string; sections: GuideSection[] };

/**
 * Spans are joined with nothing between them, so the spaces around a bold word or a link belong in
 * the neighbouring strings: 'like ', the link and '.' read as "like brushing teeth." In HOW_TO_USE
 * both numbered paragraphs have three blocks, so each runs from 1) to 3). The Record type demands
 * an entry for each GuideType.
 */
export const GUIDES: Record<GuideType, Guide> = {
  HOW_TO_USE: {
    title: 'How to use Mirelund',
    sections: [
      { kind: 'lead', text: 'Mirelund works on three principles:' },
      {
        kind: 'paragraph',
        isNumbered: true,
        blocks: [
          [
            'A habit is meant to last a lifetime. Keep at it until it comes as naturally as a ' +
              'daily routine, like ',
            { link: 'brushing teeth', url: HABIT_BLOG_URL },
            '.',
          ],
          [
            'Goals are flexible. There are no streaks to keep alive, just a realistic goal ' +
              'within your reach to work towards.',
          ],
          [
            'Notes are written along the way, so you can look back on what went well and what ' +
              'did not.',
          ],
        ],
      },
      { kind: 'lead', text: 'Get started:' },
      {
        kind: 'paragraph',
        isNumbered: true,
        blocks: [
          ['Create your habits with the ', { bold: '+ New Habit' }, ' button.'],
          [
            'Set the ',
            { bold: 'goals' },
            ' of each habit: how many times a month you would like to do it.',
          ],
          [
            { bold: 'Click' },
            ' an empty block of the calendar to mark a habit as done on that day. Changed your ' +
              'mind? Tap it again to undo it.',
          ],
        ],
      },
    ],
  },
  SET_GOALS: {
    title: 'Why set goals',
    sections: [
      {
        kind: 'paragraph',
        isNumbered: false,
        blocks: [
          [
            'Goals in Mirelund rest on the idea of ',
            { link: 'flexible consistency', url: GOAL_BLOG_URL },
            '.',
          ],
          [
            'Unlike trackers that push you to keep a streak going, a goal accepts that you will ' +
              'miss a day or two now and then. When that happens, you simply carry on.',
          ],
          [
            'A goal is how many times a month you mean to do an activity, for example ' +
              '\u201c15 times a month\u201d.',
          ],
          [
            'The activity can fall on any days you like: what counts is the number you reach ' +
              'by the end of the month.',
          ],
        ],
      },
    ],
  },
  MAKE_NOTES: {
    title: 'When to make notes',
    sections: [
      {
        kind: 'paragraph',
        isNumbered: false,
        blocks: [
          ['Taking a moment to reflect on yourself is the surest way to improve.'],
          [
            'Notes are where you record your progress. A positive thought might be: ' +
              '\u201cI went for a walk every evening this week, and I sleep better for it.\u201d',
          ],
          [
            'A constructive one might be: \u201cI skipped reading on busy days; ten pages ' +
              'would still have counted.\u201d',
          ],
          ['Write notes to follow your progress and to set yourself checkpoints along the way.'],
        ],
      },
    ],
  },
  ACHIEVE_GOAL: {
    title: 'When to archive a goal',
    sections: [
      {
        kind: 'paragraph',
        isNumbered: false,
        blocks: [
          ['Goals change over time, and a goal may come to no longer need tracking.'],
          [
            'When that happens, archive it. It no longer needs marking day by day; it still ' +
              'shows in the calendar for the current month, and from the next month on it no ' +
              'longer does.',
          ],
          ['To remove a habit from the calendar for good, delete it instead.'],
        ],
      },
    ],
  },
};
