import type {
  AllowanceActivity,
  AllowanceKind,
  TimeProject,
} from '../../../models/time-recording/time-records';

/** How many projects one search offers, and one page of loading more adds. */
export const PROJECT_PAGE_SIZE = 100;

/** A search text counts from this many typed characters on. */
const MIN_SEARCH_LENGTH = 3;

type Oop = TimeProject['asOop'];

function sameOop(a: Oop | null | undefined, b: Oop | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Whether the project's name or project name contains the lower-case text. */
export function projectMatches(project: TimeProject, text: string): boolean {
  return [project.nameToDisplay, project.projectName].some(
    (name) => typeof name === 'string' && name.toLowerCase().includes(text),
  );
}

function firstMatches(
  projects: readonly TimeProject[],
  text: string,
  limit: number,
): TimeProject[] {
  if (text === '') {
    return projects.slice(0, limit);
  }
  const found: TimeProject[] = [];
  for (const project of projects) {
    if (found.length >= limit) {
      break;
    }
    if (projectMatches(project, text)) {
      found.push(project);
    }
  }
  return found;
}

/** What a project search offers, and whether it starts the list's paging anew. */
export interface ProjectSearchResult {
  /** The projects to offer. */
  items: TimeProject[];
  /** Whether the text counted as a search (more than two characters typed). */
  searched: boolean;
  /** Whether only blanks were typed: the page counter starts again and loading more is on. */
  restart: boolean;
}

/**
 * A project search on the device: with two characters or fewer the favourites; with only blanks
 * the first page of all projects; else the first page of the matches, in list order.
 */
export function searchProjectList(
  projects: readonly TimeProject[],
  favourites: readonly TimeProject[],
  typed: string | null | undefined,
): ProjectSearchResult {
  const raw = typed ?? '';
  if (raw.length < MIN_SEARCH_LENGTH) {
    return { items: [...favourites], searched: false, restart: false };
  }
  const text = raw.trim().toLowerCase();
  return {
    items: firstMatches(projects, text, PROJECT_PAGE_SIZE),
    searched: true,
    restart: text === '',
  };
}

/** The projects offered after loading page `page`: the first `page` pages of the matches. */
export function moreProjects(
  projects: readonly TimeProject[],
  typed: string | null | undefined,
  page: number,
): TimeProject[] {
  return firstMatches(projects, (typed ?? '').trim().toLowerCase(), PROJECT_PAGE_SIZE * page);
}

/** The projects that take stand-alone allowance entries, in list order. */
export function allowanceProjects(projects: readonly TimeProject[]): TimeProject[] {
  return projects.filter(
    (project) =>
      project.allowanceActivities != null && project.allowanceTimeEntriesEnabled === true,
  );
}

function listedProject(
  projects: readonly TimeProject[],
  project: TimeProject | null | undefined,
): TimeProject | undefined {
  return project ? projects.find((listed) => sameOop(listed.asOop, project.asOop)) : undefined;
}

function ofKind(allowances: readonly AllowanceKind[] | undefined, workTimeRelated: boolean) {
  return (allowances ?? []).filter((allowance) => allowance.isWorkTimeRelated === workTimeRelated);
}

/**
 * The activities of the listed project with at least one allowance of the wanted kind (attached
 * allowances: work-time related); none when the project is missing or not listed.
 */
export function allowanceActivities(
  projects: readonly TimeProject[],
  project: TimeProject | null | undefined,
  workTimeRelated = false,
): AllowanceActivity[] {
  return (listedProject(projects, project)?.allowanceActivities ?? []).filter(
    (activity) => ofKind(activity.allowances, workTimeRelated).length > 0,
  );
}

/** The allowances of the wanted kind under an activity of the listed project. */
export function allowancesOf(
  projects: readonly TimeProject[],
  project: TimeProject | null | undefined,
  activityOop: Oop | null | undefined,
  workTimeRelated = false,
): AllowanceKind[] {
  const activity = listedProject(projects, project)?.allowanceActivities?.find((candidate) =>
    sameOop(candidate.oop, activityOop),
  );
  return ofKind(activity?.allowances, workTimeRelated);
}

/** Whether two allowances are the same choice: equal `asOop`, or both missing. */
export function sameAllowance(
  a: AllowanceKind | null | undefined,
  b: AllowanceKind | null | undefined,
): boolean {
  if (!a || !b) {
    return !a && !b;
  }
  return sameOop(a.asOop, b.asOop);
}

/**
 * Puts an updated project into the list in place: at the position of the project with its
 * `asOop`, else first when it is a favourite and last otherwise.
 */
export function putUpdatedProject(projects: TimeProject[], updated: TimeProject): void {
  const index = projects.findIndex((project) => sameOop(project.asOop, updated.asOop));
  if (index >= 0) {
    projects[index] = updated;
  } else if (updated.isFavourite === true) {
    projects.unshift(updated);
  } else {
    projects.push(updated);
  }
}
