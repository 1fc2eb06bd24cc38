import { KiVoError } from '../../services/errors/kivo-error';
import type { TimeProject, WorkDay } from '../../models/time-recording/time-records';

function isWorkDay(value: unknown): value is WorkDay {
  const day = value as Partial<WorkDay> | null;
  return (
    typeof day === 'object' &&
    day !== null &&
    typeof day.date === 'string' &&
    typeof day.dayOfWeekEuropean === 'number'
  );
}

/** A reply that cannot be read: shown like any failure, with the generic texts. */
function unreadable(): KiVoError {
  return new KiVoError();
}

/** The days of a month reply; an unreadable reply fails. */
export function readMonth(reply: unknown): WorkDay[] {
  if (!Array.isArray(reply) || reply.length === 0 || !reply.every(isWorkDay)) {
    throw unreadable();
  }
  return reply;
}

/** The day of a day reply; an unreadable reply fails. */
export function readDay(reply: unknown): WorkDay {
  if (!isWorkDay(reply)) {
    throw unreadable();
  }
  return reply;
}

/** The projects of a project reply; an unreadable reply fails. */
export function readProjects(reply: unknown): TimeProject[] {
  if (!Array.isArray(reply)) {
    throw unreadable();
  }
  return reply as TimeProject[];
}
