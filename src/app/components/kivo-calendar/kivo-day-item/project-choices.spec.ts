/*
 * Checks the project and allowance choices against fixed lists, without Angular's test bed, since
 * the functions under test take all their data as arguments. The search cases share a list of 700
 * projects that is only read. The allowance cases share three small projects that differ in which
 * activities and flags they carry. Only the in-place update changes a list, so it works on copies.
 */
import type { AllowanceActivity, TimeProject } from '../../../models/time-recording/time-records';
import {
  allowanceActivities,
  allowanceProjects,
  allowancesOf,
  moreProjects,
  putUpdatedProject,
  sameAllowance,
  searchProjectList,
} from './project-choices';

/**
 * Odd `asOop` values are named "Bridge" and even ones "Road", so each word matches 350 projects,
 * well over one page of 100. Project 2 alone carries "ABC Tunnel", which proves that `projectName`
 * is searched too.
 */
const PROJECTS: TimeProject[] = Array.from({ length: 700 }, (_, index) => ({
  asOop: index + 1,
  nameToDisplay: `P-${index + 1} ${index % 2 === 0 ? 'Bridge' : 'Road'}`,
  projectName: index === 1 ? 'ABC Tunnel' : `Site ${index + 1}`,
  isFavourite: index < 2,
}));
const FAVOURITES = PROJECTS.slice(0, 2);

describe('project search', () => {
  // The length is taken before trimming: three blanks count as a search, then trim to nothing and
  // give the first 100 of all projects. "ab" stays below three characters, so project 1 comes
  // first although only project 2 contains that text.
  it.each([
    { typed: 'ab', items: 2, searched: false, restart: false, first: 1 },
    { typed: 'abc', items: 1, searched: true, restart: false, first: 2 },
    { typed: ' ABC ', items: 1, searched: true, restart: false, first: 2 },
    { typed: 'bridge', items: 100, searched: true, restart: false, first: 1 },
    { typed: '   ', items: 100, searched: true, restart: true, first: 1 },
  ])('"$typed" offers $items projects', ({ typed, items, searched, restart, first }) => {
    const result = searchProjectList(PROJECTS, FAVOURITES, typed);
    expect(result.items).toHaveLength(items);
    expect(result.items[0]?.asOop).toBe(first);
    expect([result.searched, result.restart]).toEqual([searched, restart]);
  });

  it('offers the favourites for two characters, matching case-blind on both names', () => {
    // "P-" occurs in all 700 names, so getting just the two favourites shows that short texts are
    // not matched at all.
    expect(searchProjectList(PROJECTS, FAVOURITES, 'P-').items).toEqual(FAVOURITES);
    expect(searchProjectList(PROJECTS, FAVOURITES, 'tunnel').items.map((p) => p.asOop)).toEqual([
      2,
    ]);
  });

  it('loads a further hundred per page, of the matches or of all projects', () => {
    expect(moreProjects(PROJECTS, undefined, 2)).toHaveLength(200);
    expect(moreProjects(PROJECTS, '', 5)).toHaveLength(500);
    expect(moreProjects(PROJECTS, ' road ', 2).every((p) => p.nameToDisplay.includes('Road'))).toBe(
      true,
    );
    // Seven pages allow 700 items, but only the 350 even-numbered projects match, so the result
    // ends there.
    expect(moreProjects(PROJECTS, 'road', 7)).toHaveLength(350);
  });
});

describe('allowance choices', () => {
  const attachedOnly: AllowanceActivity = {
    oop: 11,
    nameToDisplay: 'Night shift',
    allowances: [
      { asOop: 101, nameToDisplay: 'Night', defaultValue: 12.5, isWorkTimeRelated: true },
    ],
  };
  // "Unflagged" has no `isWorkTimeRelated`; the strict comparison with true or false leaves it out
  // of both kinds.
  const both: AllowanceActivity = {
    oop: 12,
    nameToDisplay: 'Travel',
    allowances: [
      { asOop: 102, nameToDisplay: 'Distance', defaultValue: 0, isWorkTimeRelated: true },
      { asOop: 103, nameToDisplay: 'Meal', defaultValue: 8, isWorkTimeRelated: false },
      { asOop: 104, nameToDisplay: 'Unflagged', defaultValue: 1 },
    ],
  };
  const projects: TimeProject[] = [
    {
      asOop: 1,
      nameToDisplay: 'A',
      allowanceTimeEntriesEnabled: true,
      allowanceActivities: [attachedOnly, both],
    },
    {
      asOop: 2,
      nameToDisplay: 'B',
      allowanceTimeEntriesEnabled: false,
      allowanceActivities: [both],
    },
    { asOop: 3, nameToDisplay: 'C', allowanceTimeEntriesEnabled: true, allowanceActivities: null },
  ];

  it('offers activities and allowances of the wanted kind of the listed project', () => {
    // The string "1" still finds the project numbered 1, because ids are compared as text. This
    // copy has no activities, so any result must come from the listed project.
    const own = { asOop: '1', nameToDisplay: 'stale copy' };
    expect(allowanceActivities(projects, own, true).map((a) => a.oop)).toEqual([11, 12]);
    expect(allowanceActivities(projects, own, false).map((a) => a.oop)).toEqual([12]);
    expect(allowancesOf(projects, own, 12, true).map((a) => a.asOop)).toEqual([102]);
    expect(allowancesOf(projects, own, 12).map((a) => a.asOop)).toEqual([103]);
    expect(allowanceActivities(projects, { asOop: 9, nameToDisplay: 'unknown' })).toEqual([]);
    expect(allowanceActivities(projects, null, true)).toEqual([]);
    expect(allowancesOf(projects, own, 99, true)).toEqual([]);
  });

  it('offers stand-alone allowances only on projects that take them', () => {
    // Project 2 has activities but its flag is off, and project 3 has the flag but null
    // activities; both conditions are needed.
    expect(allowanceProjects(projects).map((p) => p.asOop)).toEqual([1]);
  });

  it('compares allowances by id; two missing ones are the same', () => {
    const night = attachedOnly.allowances[0];
    expect(sameAllowance(night, { ...night!, nameToDisplay: 'copy' })).toBe(true);
    expect(sameAllowance(night, both.allowances[0])).toBe(false);
    expect(sameAllowance(null, undefined)).toBe(true);
    expect(sameAllowance(night, null)).toBe(false);
  });

  it.each([
    ['replaces a listed project in place', { asOop: 2, nameToDisplay: 'B2' }, [1, 2, 3], 'B2'],
    [
      'puts a new favourite first',
      { asOop: 7, nameToDisplay: 'F', isFavourite: true },
      [7, 1, 2, 3],
      'B',
    ],
    ['puts any other new project last', { asOop: 8, nameToDisplay: 'N' }, [1, 2, 3, 8], 'B'],
  ])('%s', (_, updated, order, second) => {
    // The update works in place, so each case gets a new array; otherwise a project added by one
    // case would shift the order expected by the next.
    const list = projects.map((project) => ({ ...project }));
    putUpdatedProject(list, updated as TimeProject);
    expect(list.map((p) => p.asOop)).toEqual(order);
    expect(list.find((p) => p.asOop === 2)?.nameToDisplay).toBe(second);
  });
});
