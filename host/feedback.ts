// Reports and ratings for the settings page, the report page and their undo actions. The wheel
// quiz keeps its question book beside the store's content; this module only reads and edits it.

import type { HostContent } from './content';
import { questionFeedback, reportedQuestions, unreportQuestion } from './engines/reihum';

/** `reported` and `feedback` of the info document. */
export function feedbackInfo(content: HostContent) {
  return { reported: reportedQuestions(content), feedback: questionFeedback(content) };
}

/** `items` and `feedback` of the report document. */
export function feedbackReport(content: HostContent) {
  return { items: reportedQuestions(content), feedback: questionFeedback(content) };
}

/** Settings actions on the stored feedback; a text is the reason for a refusal. */
export const FEEDBACK_ACTIONS: Record<string, (content: HostContent, body: Record<string, unknown>) => string | undefined> = {
  unreport(content, body) {
    const id = body.question;
    if (typeof id !== 'string' || !unreportQuestion(content, id)) return 'Diese Meldung gibt es nicht (mehr).';
  },
  resetFeedback(content) {
    content.clearRatings('bank');
  },
};
