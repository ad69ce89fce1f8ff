/*
 * Draws a list of questions whose answers fold out beneath them. The list component alone holds
 * which row is open and hands each row a plain flag and a toggle, so rows keep no open state of
 * their own. Answers are looked up from the entries on each render, so newly arrived entries
 * change the text without closing the open row.
 */
import { useId, useState } from 'react';
import { HOME_QUESTIONS, type QuestionRow } from './homeCopy';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading } from '../../ui/components/SectionText';
import { useText } from '../../ui/pageText';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { Collapse } from './Collapse';
import { questionAnswer, type HomeEntry } from './homeContent';
import styles from './HomeQuestions.module.css';

const ANSWER_RESIZE_MS = 220;
/**
 * An ease-out curve: the resize starts fast and slows to a stop.
 */
const ANSWER_CURVE = 'cubic-bezier(0, 0, 0.58, 1)';

interface QuestionItemProps {
  row: QuestionRow;
  answer: string;
  open: boolean;
  toggle: () => void;
}

function QuestionItem({ row, answer, open, toggle }: QuestionItemProps) {
  const question = useText(row.question);
  const id = useId();
  // Both ids grow from one useId value, so the button and its panel can name each other without
  // clashing with another row.
  const headerId = `${id}-question`;
  const answerId = `${id}-answer`;
  // When false, no panel is drawn, so aria-controls is left out rather than naming an absent id;
  // the button still switches its sign.
  const hasAnswer = answer !== '';
  return (
    <li className={styles.item}>
      <h3>
        <button
          type="button"
          id={headerId}
          className={styles.header}
          aria-expanded={open}
          aria-controls={hasAnswer ? answerId : undefined}
          onClick={toggle}
        >
          <span className={cx(styles.question, textClass('subheading'))}>{question}</span>
          <span className={cx(styles.sign, pageTextClass('heading', 'accent'))} aria-hidden="true">
            {open ? '\u2212' : '+'}
          </span>
        </button>
      </h3>
      {hasAnswer && (
        <Collapse
          id={answerId}
          labelledBy={headerId}
          open={open}
          ms={ANSWER_RESIZE_MS}
          curve={ANSWER_CURVE}
        >
          <p className={cx(styles.answer, textClass('lead', 'muted'))}>{answer}</p>
        </Collapse>
      )}
    </li>
  );
}

export interface HomeQuestionsProps {
  entries: readonly HomeEntry[];
  /** Told of every tap on a question, after it has opened or closed. */
  onToggle: () => void;
}

/** The frequently asked questions, answered from the knowledge base; one open at a time. */
export function HomeQuestions({ entries, onToggle }: HomeQuestionsProps) {
  // Position in HOME_QUESTIONS, or undefined while all are closed.
  const [openQuestion, setOpenQuestion] = useState<number | undefined>(undefined);
  return (
    <PageSection top={56}>
      <div className={styles.section}>
        <div className={styles.intro}>
          <SectionEyebrow text="Questions" />
          <SectionHeading text="Frequently asked questions" size={32} />
        </div>
        <ul className={styles.items}>
          {HOME_QUESTIONS.map((row, index) => (
            <QuestionItem
              key={row.id}
              row={row}
              answer={questionAnswer(entries, row.id)}
              open={openQuestion === index}
              toggle={() => {
                // With row 2 open, tapping 2 gives undefined and closes it; tapping 0 gives 0,
                // which closes 2 as well.
                setOpenQuestion((open) => (open === index ? undefined : index));
                // React batches this with the update above when the parent sets state here, so one
                // tap costs one render.
                onToggle();
              }}
            />
          ))}
        </ul>
      </div>
    </PageSection>
  );
}
