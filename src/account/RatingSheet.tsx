/*
 * Collects a rating for one job and sends it, starting from the values `ratingStart` finds in the
 * job. The fields live in local state until "Send rating" is tapped, when `sendRating` checks for
 * an id and at least one star, calls the service and turns a thrown error into an ordinary failed
 * result. A reply is then dropped if the page or sheet has gone, passed on through `onSent` if it
 * succeeded, or shown as an error above the button.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  AccountService,
  type AccountJob,
  type AccountResult,
} from '../core/account/AccountService';
import { failureMessage } from '../backend/failureMessage';
import { ActionButton } from '../ui/components';
import { useText } from '../ui/pageText';
import { Icon } from '../ui/theme/Icon';
import {
  TextFieldDecoration,
  textFieldGuidanceId,
  textFieldInputClass,
} from '../ui/components/TextFieldDecoration';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { jobFacts, ratingStart, ratingTitle, starsLabel } from './jobFacts';
import { STAR_AMBER } from './StarRow';
import { useStillShown } from '../ui/pageLeaving';
import styles from './RatingSheet.module.css';

/**
 * Serves as both the field's limit and the counter under it, so the two agree: an untouched empty
 * comment reads "0/1200". The count is taken before trimming, so spaces at the ends use up room
 * although they are not sent.
 */
export const COMMENT_MAX = 1200;
export const NAME_MAX = 80;
const NO_STARS = 'Please tap the stars first.';
export const PUBLIC_CONSENT =
  'You may show my rating and comment on your website with my first name, once you approve it.';

export interface RatingSheetProps {
  job: AccountJob;
  /** Whether the sheet holding this is still open; a reply after it closed is dropped. */
  open: boolean;
  /** The rating was taken; the jobs have been reloaded. */
  onSent: () => void;
}

/** Stars, a comment and the public choice for one finished job, sent with `AccountService.rateJob`. */
export function RatingSheet({ job, open, onSent }: RatingSheetProps) {
  const facts = jobFacts(job);
  // Read by `useState` on the first render and ignored afterwards, so a redraw with a fresh copy
  // of the job does not overwrite what the customer is typing.
  const start = ratingStart(job);
  // 0 means nothing chosen, and the buttons set 1 to 5, so a choice can be changed but not taken
  // back to none. At 3, stars one to three are drawn filled, while `aria-pressed` is true on the
  // third alone.
  const [stars, setStars] = useState(start.stars);
  const [commentField, setCommentField] = useState(start.comment);
  // Starts empty even when an earlier rating fills the other fields. The text is held here and not
  // in the input, so unticking the consent box and ticking it again brings the name back.
  const [nameField, setNameField] = useState('');
  const [publicOk, setPublicOk] = useState(start.publicOk);
  const [sendingRating, setSendingRating] = useState(false);
  const [ratingError, setRatingError] = useState<string | undefined>(undefined);
  const stillShown = useStillShown();
  // `sendRating` keeps the `open` of the render it was tapped in, which would still be true after
  // the sheet closes. The ref is refreshed after each render, so the check behind the await sees
  // the present value.
  const openNow = useRef(open);
  useEffect(() => {
    openNow.current = open;
  });
  const commentId = useId();
  const nameId = useId();
  const errorId = useId();
  const commentLabel = useText('Tell us more (optional)');
  const nameLabel = useText('First name to show');
  const consent = useText(PUBLIC_CONSENT);

  const sendRating = async () => {
    // Cards offer no rating for a job without an id; nothing is sent for one.
    const jobId = facts.id;
    if (jobId === undefined) return;
    // Checked before the busy state is set, so this early return leaves the button ready for
    // another tap.
    if (stars === 0) {
      setRatingError(NO_STARS);
      return;
    }
    setSendingRating(true);
    // Taking the old message away first means that a second failure with the same words mounts a
    // new alert, which screen readers can announce again.
    setRatingError(undefined);
    let result: AccountResult;
    try {
      result = await AccountService.rateJob(
        jobId,
        stars,
        commentField.trim(),
        nameField.trim(),
        publicOk,
      );
    } catch {
      // A thrown error takes the same shape as a refusal from the service, so the steps below
      // handle both in one way.
      result = { ok: false, message: failureMessage('account-unreachable') };
    }
    // Two separate exits are covered: the page may have been left, or the sheet closed while the
    // page stays. Without the second check, a late success would call `onSent` for a sheet the
    // customer has already put away.
    if (!stillShown() || !openNow.current) return;
    if (result.ok) {
      onSent();
      return;
    }
    // Reached on failure alone. Stars, comment and consent are left untouched, so another tap
    // sends the same rating again.
    setSendingRating(false);
    setRatingError(result.message);
  };

  return (
    <div className={styles.scroller}>
      <h2 className={cx(pageTextClass('heading'), styles.title)}>{ratingTitle(facts.room)}</h2>
      <p className={cx(styles.gap4, pageTextClass('bodySmall', 'muted'))}>{facts.title}</p>
      <div className={`${styles.stars} ${styles.gap14}`} role="group" aria-label="Stars">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={`${styles.star} ${n <= stars ? styles.starOn : ''}`}
            aria-label={starsLabel(n)}
            aria-pressed={n === stars}
            onClick={() => setStars(n)}
          >
            {n <= stars ? (
              <Icon name="star" size={46} fill colour={STAR_AMBER} />
            ) : (
              <Icon name="star" size={46} colour="textMuted" />
            )}
          </button>
        ))}
      </div>
      <div className={styles.gap14}>
        <TextFieldDecoration
          inputId={commentId}
          label={commentLabel}
          guidance={`${commentField.length}/${COMMENT_MAX}`}
          filled={commentField !== ''}
        >
          <textarea
            id={commentId}
            className={`${textFieldInputClass} ${styles.comment}`}
            rows={3}
            maxLength={COMMENT_MAX}
            inputMode="text"
            autoCapitalize="sentences"
            aria-describedby={textFieldGuidanceId(commentId)}
            value={commentField}
            onChange={(event) => setCommentField(event.target.value)}
          />
        </TextFieldDecoration>
      </div>
      <label className={`${styles.consent} ${styles.gap4}`}>
        <input
          type="checkbox"
          className={styles.tick}
          checked={publicOk}
          onChange={(event) => setPublicOk(event.target.checked)}
        />
        <span className={cx(pageTextClass('caption', 'muted'), styles.consentText)}>{consent}</span>
      </label>
      {publicOk && (
        <TextFieldDecoration inputId={nameId} label={nameLabel} filled={nameField !== ''}>
          <input
            id={nameId}
            className={textFieldInputClass}
            type="text"
            autoComplete="given-name"
            autoCapitalize="words"
            maxLength={NAME_MAX}
            value={nameField}
            onChange={(event) => setNameField(event.target.value)}
          />
        </TextFieldDecoration>
      )}
      {ratingError !== undefined && (
        <p id={errorId} className={cx(styles.gap8, textClass('detail', 'accent'))} role="alert">
          {ratingError}
        </p>
      )}
      <div className={styles.gap12}>
        <ActionButton
          label="Send rating"
          style="accent"
          fullWidth
          busy={sendingRating}
          action={() => void sendRating()}
        />
      </div>
    </div>
  );
}
