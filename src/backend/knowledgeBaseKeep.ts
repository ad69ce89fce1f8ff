// Where the knowledge base is kept between runs. It sits apart from the transport so that
// start-up can name the copy without bringing the network code into the app's first load.
import type { KeptCopy } from './transport';

let keptCopy: KeptCopy | undefined;

/** Where the downloaded knowledge base is kept for the next run; set once at start-up. */
export function keepKnowledgeBaseBetweenRuns(copy: KeptCopy | undefined): void {
  keptCopy = copy;
}

/** The copy start-up named, if any. */
export function keptKnowledgeBaseCopy(): KeptCopy | undefined {
  return keptCopy;
}
