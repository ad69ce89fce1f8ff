/*
 * Draws the account area as one of two views, chosen by whether `AccountService` holds both a
 * token and an email. The service notifies, `useStoreValue` redraws, and taps go back as calls on
 * the service instead of edits to local copies. Sign-out and erase pass through one gate, `run`,
 * so they cannot overlap, and its busy state is handed down to the signed-in view. A tap on a
 * card's stars opens the rating sheet for that job. The snack bar sits beside both views, so its
 * message can outlast the switch from one to the other.
 */
import { useRef, useState } from 'react';
import { AccountService, type AccountJob } from '../core/account/AccountService';
import type { Navigate } from '../core/navigate';
import { useStoreValue } from '../core/useStore';
import { BottomSheet } from '../ui/BottomSheet';
import { IconTile, PageSection, SectionHeading, SectionLead, SurfaceCard } from '../ui/components';
import { useText } from '../ui/pageText';
import { SnackBar, useSnackBar } from '../ui/SnackBar';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { JobCard } from './JobCard';
import { jobFacts, ratingTitle } from './jobFacts';
import { RatingSheet } from './RatingSheet';
import { RemoveDataDialog } from './RemoveDataDialog';
import { SignInCard } from './SignInCard';
import { useStillShown } from '../ui/pageLeaving';
import styles from './AccountSection.module.css';

export const NOTHING_YET_LEAD =
  'When we finish your work, it appears here. You can then give it a star rating.';
export const RATING_THANKS = 'Thank you for your rating.';

/** The account request a tap has started and that is still on its way. */
type Work = 'sign-out' | 'erase';

export interface AccountSectionProps {
  /** Taken for the screens that embed the section; it opens nothing of its own yet. */
  navigate?: Navigate;
}

/**
 * The account part of the "Me" tab: the code sign-in while signed out; the
 * address, sign-out, completed work and data removal while signed in. It
 * follows `AccountService` and redraws whenever that notifies.
 */
export function AccountSection(_props: AccountSectionProps) {
  const token = useStoreValue(AccountService, (service) => service.token);
  const email = useStoreValue(AccountService, (service) => service.email);
  const snack = useSnackBar();
  const [asking, setAsking] = useState(false);
  const [working, setWorking] = useState<Work | undefined>(undefined);
  // Read by taps that land before the busy state has been drawn.
  const workingNow = useRef(false);
  const stillShown = useStillShown();

  // Lets one request through at a time. The buttons are marked `aria-disabled`, which does not
  // stop a click, so a second tap still arrives here and has to be dropped. Two quick taps on
  // "Sign out" therefore give one `signOut` call: the first sets the ref before anything is
  // awaited, and the second returns at once.
  const run = async (work: Work, task: () => Promise<void>) => {
    if (workingNow.current) return;
    workingNow.current = true;
    setWorking(work);
    try {
      await task();
    } finally {
      // Reached when the task throws as well. Were the ref left true, later sign-outs and removals
      // would be ignored until the section is mounted again.
      workingNow.current = false;
      // Cleared after the task has settled, so a sign-in card that takes the place of the
      // signed-in view during the erase still finds `working` at 'erase' when it mounts.
      if (stillShown()) setWorking(undefined);
    }
  };

  // Closes the dialog for either answer, before the request starts, so the wait shows on the
  // removal button and not in the dialog.
  const answerRemoval = (remove: boolean) => {
    setAsking(false);
    if (!remove) return;
    void run('erase', async () => {
      // The reply's message is shown as it comes; success and refusal are not told apart here.
      const { message } = await AccountService.eraseAccount();
      if (stillShown()) snack.show(message);
    });
  };

  return (
    <>
      {token !== undefined && email !== undefined ? (
        <SignedInView
          email={email}
          working={working}
          onRated={() => snack.show(RATING_THANKS)}
          onSignOut={() => void run('sign-out', () => AccountService.signOut())}
          onRemove={() => {
            // Keeps the question from opening while a sign-out or erase is under way, since `run`
            // would drop its answer anyway.
            if (!workingNow.current) setAsking(true);
          }}
        />
      ) : (
        // The erase removed the view that held focus; the card takes it rather than the page.
        <SignInCard takeFocus={working === 'erase'} />
      )}
      {asking && <RemoveDataDialog onAnswer={answerRemoval} />}
      <SnackBar message={snack.message} onDone={snack.dismiss} />
    </>
  );
}

interface SignedInViewProps {
  email: string;
  working: Work | undefined;
  onRated: () => void;
  onSignOut: () => void;
  onRemove: () => void;
}

function SignedInView({ email, working, onRated, onSignOut, onRemove }: SignedInViewProps) {
  const jobs = useStoreValue(AccountService, (service) => service.jobs);
  // Looked at only when `jobs` is empty, so cards already drawn stay in place during a reload.
  // With no jobs, busy gives "Loading." and idle gives the empty card.
  const busy = useStoreValue(AccountService, (service) => service.busy);
  // The job stays while the sheet slides away, so its content does not vanish mid-slide.
  const [ratedJob, setRatedJob] = useState<AccountJob | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const signedInAs = useText('Signed in as ');
  // Undefined until the first star row is tapped; the sheet's label is then built from an empty
  // room.
  const ratedFacts = ratedJob === undefined ? undefined : jobFacts(ratedJob);

  return (
    <>
      <PageSection top={24}>
        <div className={styles.signedInRow}>
          <p className={cx(styles.signedInAs, textClass('detail', 'muted'))}>
            {signedInAs}
            {email}
          </p>
          <button
            type="button"
            className={cx(styles.textButton, textClass('detail', 'bold', 'accent'))}
            aria-busy={working === 'sign-out' ? true : undefined}
            aria-disabled={working !== undefined ? true : undefined}
            onClick={onSignOut}
          >
            Sign out
          </button>
        </div>
      </PageSection>
      <PageSection top={6}>
        <SectionHeading text="My completed work" size={26} />
      </PageSection>
      {jobs.length > 0 ? (
        jobs.map((job, index) => (
          <PageSection key={jobKey(job, index)} top={14}>
            <JobCard
              job={job}
              onRate={() => {
                // Both updates land in the same redraw, so the sheet opens with its job already in
                // it.
                setRatedJob(job);
                setSheetOpen(true);
              }}
            />
          </PageSection>
        ))
      ) : busy ? (
        <PageSection top={12}>
          <SectionLead text="Loading." size={16} />
        </PageSection>
      ) : (
        <PageSection top={12}>
          <NothingYetCard />
        </PageSection>
      )}
      <PageSection top={10}>
        <button
          type="button"
          className={cx(
            styles.textButton,
            styles.centred,
            textClass('fine', 'muted'),
            styles.small,
          )}
          aria-busy={working === 'erase' ? true : undefined}
          aria-disabled={working !== undefined ? true : undefined}
          onClick={onRemove}
        >
          Remove my saved data from the server
        </button>
      </PageSection>
      <BottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        // Named as its visible heading says.
        label={ratingTitle(ratedFacts?.room ?? '')}
      >
        {ratedJob !== undefined && (
          <RatingSheet
            job={ratedJob}
            open={sheetOpen}
            onSent={() => {
              // Closing flips the flag alone and leaves `ratedJob` set. The thanks come from the
              // parent's snack bar, outside the sheet.
              setSheetOpen(false);
              onRated();
            }}
          />
        )}
      </BottomSheet>
    </>
  );
}

/**
 * Gives list keys that cannot clash between the two forms: a job with id 2 becomes `job-2`, while
 * one without an id in the third place becomes `at-2`. The second form follows the position and
 * not the job, so a card's open photo would stay with the place if the list were reordered.
 */
function jobKey(job: AccountJob, index: number): string {
  const id = jobFacts(job).id;
  return id === undefined ? `at-${index}` : `job-${id}`;
}

function NothingYetCard() {
  const heading = useText('Nothing here yet');
  return (
    <SurfaceCard inset={20}>
      <div className={styles.titleRow}>
        <IconTile icon="handyman" />
        <h3 className={cx(pageTextClass('heading'), styles.cardTitle)}>{heading}</h3>
      </div>
      <div className={styles.gap10}>
        <SectionLead text={NOTHING_YET_LEAD} size={16} />
      </div>
    </SurfaceCard>
  );
}
