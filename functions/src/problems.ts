/**
 * What a trigger could not process. A trigger runs with retries on, so it
 * must never fail on a stored value that will never change by itself: it
 * notes what it left out, logs it and finishes. Only a failure that may pass
 * (the database unavailable, a deadline, contention) is thrown, so that the
 * event is delivered again.
 *
 * The note is a small document, `triggerProblems/{event id}` under the data
 * root, closed to every client: the trigger's name, the document's path
 * (shortened), when, and at most PROBLEMS_MAX problems of at most
 * PROBLEM_TEXT_MAX characters each. One event gives one note however often
 * it is delivered.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { isTransient } from './failures';
import { collectionRef } from './store';

export const TRIGGER_PROBLEMS = 'triggerProblems';
export const PROBLEMS_MAX = 10;
export const PROBLEM_TEXT_MAX = 200;

/** A text cut to `max` characters, with "…" where it was cut. */
export function shortened(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** A stored value as a problem can name it: its type, or a short quotation of a text. */
export function described(value: unknown): string {
  if (typeof value === 'string') return `text of ${value.length} characters "${shortened(value, 40)}"`;
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return typeof value === 'object' ? 'a map' : `${typeof value} ${shortened(String(value), 40)}`;
}

/** Logs the problems and stores their note. */
export async function recordProblems(trigger: string, eventId: string, document: string, problems: readonly string[]): Promise<void> {
  if (problems.length === 0) return;
  const kept = problems.slice(0, PROBLEMS_MAX).map((p) => shortened(p, PROBLEM_TEXT_MAX));
  const path = shortened(document, PROBLEM_TEXT_MAX);
  logger.warn(`${trigger}: left out what it cannot process`, { eventId, document: path, problems: kept });
  await collectionRef(TRIGGER_PROBLEMS)
    .doc(eventId)
    .set({ trigger, document: path, problems: kept, more: Math.max(0, problems.length - kept.length), recordedAt: FieldValue.serverTimestamp() });
}

/**
 * Runs a trigger's work; a failure that would happen again on every try
 * (see failures.ts) is noted and the event ends, one that may pass is thrown
 * for a retry.
 */
export async function finishing<T>(trigger: string, eventId: string, document: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    if (isTransient(error)) throw error;
    const message = error instanceof Error ? error.message : String(error);
    try {
      await recordProblems(trigger, eventId, document, [`could not be processed: ${message}`]);
    } catch (again) {
      // The note itself cannot be written: the log line is all there is.
      if (isTransient(again)) throw again;
      logger.error(`${trigger}: could not note a problem`, { eventId, document: shortened(document, PROBLEM_TEXT_MAX), message });
    }
    return undefined;
  }
}
