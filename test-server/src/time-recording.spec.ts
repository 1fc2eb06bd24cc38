/*
 * Runs the time recording operations of a tenant test server end to end: each test posts
 * operations as the app does and reads the resulting days back. Loading March 2024 comes first in
 * each test, because that answer fills the store with the fixture's days. Without it, a release
 * finds an empty day and a change by entry id finds no day to work on. Changes stay on the server
 * between requests, so later steps build on earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { APP, useTestServer } from './test-support';

const tenant = useTestServer();

interface Day {
  date: string;
  dayOfWeekEuropean: number;
  stateName: string | null;
  workEntries: { oop: number; start: string; end: string | null; canGetCompensation: boolean }[];
}

/**
 * Refusals come back as a status and body instead of throwing, which lets a test assert a 400. The
 * token is spread in last, so it wins over one in `body`.
 */
async function send(body: Record<string, unknown>): Promise<{ status: number; body: unknown }> {
  const token = await tenant.tokenFor(5951);
  const response = await tenant.post(APP, { ...body, token });
  return { status: response.status, body: await response.json() };
}

/**
 * Seeding skips dates the store already holds, so loading the month again does not undo earlier
 * changes.
 */
const march = () =>
  send({ operation: 'mobileGetWorkEntriesForMonth', configOop: 9300, month: 3, year: 2024 });
/**
 * Reading a day does not seed the store: a date it does not hold comes back as an empty day, not
 * as an error.
 */
const day = async (d: number) =>
  (await send({ operation: 'mobileGetWorkEntriesForDay', day: d, month: 3, year: 2024 }))
    .body as Day;

describe('time recording days', () => {
  it('answers every day of a month with its weekday, the fixture days with their entries', async () => {
    const { body } = await march();
    const days = body as Day[];
    expect(days).toHaveLength(31);
    // Weekdays count from Monday as 1: 1 March 2024 is a Friday, so 5, and the 31st a Sunday, so
    // 7.
    expect(days[0]).toMatchObject({ date: '01.03.2024', dayOfWeekEuropean: 5 });
    expect(days[30]).toMatchObject({ date: '31.03.2024', dayOfWeekEuropean: 7, workEntries: [] });
    expect(days[11]?.workEntries.map((e) => e.start)).toEqual(['08:00']);
    // 2024 is a leap year, so the length must come from the calendar: 29 days.
    const february = await send({
      operation: 'mobileGetWorkEntriesForMonth',
      month: 2,
      year: 2024,
    });
    expect(february.body).toHaveLength(29);
  });

  it('keeps what copy, release and compensation change until a reset', async () => {
    await march();
    await send({ operation: 'mobileCopyDay', copyDay: '11.03.2024', pasteDay: '19.03.2024' });
    const pasted = await day(19);
    expect(pasted.workEntries.map((e) => [e.start, e.end])).toEqual([
      ['07:00', '12:00'],
      ['12:30', '15:30'],
    ]);
    // The 19th had no state before; pasting at least one entry onto a day that is not open makes
    // it NEW.
    expect(pasted.stateName).toBe('NEW');

    await send({ operation: 'mobileReleaseDay', day: '12.03.2024' });
    expect((await day(12)).stateName).toBe('REL');

    await send({
      operation: 'mobileCreateCompensationEntries',
      selectedEntryOops: [7111],
      copyDay: '22.03.2024',
    });
    // The compensation entry takes over the times of entry 7111 from the 11th, while the original
    // loses its right to compensation.
    expect((await day(22)).workEntries.map((e) => e.start)).toEqual(['07:00']);
    expect((await day(11)).workEntries[0]?.canGetCompensation).toBe(false);

    await tenant.control('POST', '/__control/reset');
    await march();
    expect((await day(12)).stateName).toBe('NEW');
    expect((await day(19)).workEntries).toEqual([]);
  });

  it('releases the open days up to the date of a period and no later ones', async () => {
    await march();
    // Dates are compared as year, month, day: 20240313 is included, 20240314 is not.
    await send({ operation: 'mobileReleasePeriod', day: '13.03.2024' });
    expect([
      (await day(11)).stateName,
      (await day(13)).stateName,
      (await day(14)).stateName,
    ]).toEqual(['REL', 'REL', 'NEW']);
  });

  it('refuses a change with an unreadable date and changes nothing', async () => {
    await march();
    // The paste date is not DD.MM.YYYY, so reading the target day throws before anything is
    // stored, and the handler turns that into a 400.
    const answer = await send({
      operation: 'mobileCopyDay',
      copyDay: '11.03.2024',
      pasteDay: '2024-03-19',
    });
    expect(answer.status).toBe(400);
    expect((await day(19)).workEntries).toEqual([]);
  });
});

describe('time recording day editor', () => {
  it('keeps created, changed and removed entries with the names of the chosen lists', async () => {
    await march();
    // The later save looks up project 9401 among the remembered projects; an unknown id would be
    // stored without its name.
    await send({ operation: 'mobileGetProjectOrder2' });
    await send({ operation: 'mobileCreateTimeEntry', date: '19.03.2024' });
    const [created] = (await day(19)).workEntries;
    expect(created).toMatchObject({ start: null, end: null });

    const timeEntry = {
      oop: created!.oop,
      start: '08:00',
      end: '12:30',
      projectOop: 9401,
      activityOop: 9501,
      description: 'Pump check',
    };
    await send({ operation: 'mobileUpdateTimeEntry', timeEntry });
    await send({
      operation: 'mobileGetLocationsWithFilter',
      workTimeEntryOop: created!.oop,
      filterString: 'graz',
    });
    await send({
      operation: 'mobileSetBuildingForWorkEntry',
      workEntryOop: created!.oop,
      buildingOop: 9703,
    });
    await send({
      operation: 'mobileCreateAllowanceEntry',
      date: '19.03.2024',
      workEntryOop: created!.oop,
    });
    // With no work entry named, the allowance stands alone on the day.
    await send({ operation: 'mobileCreateAllowanceEntry', date: '19.03.2024' });
    const changed = (await day(19)) as unknown as Record<string, unknown> & Day;
    expect(changed.workEntries[0]).toMatchObject({
      start: '08:00',
      end: '12:30',
      userLabel: 'Pump check',
      project: { asOop: 9401, nameToDisplay: 'P-1001 Bridge inspection' },
      location: { asOop: 9703, nameToDisplay: '8010 Graz, Main square' },
      attachedAllowances: [{ allowanceAmount: 0 }],
    });
    expect(changed['allowanceEntries']).toMatchObject([{ isAllowance: true }]);

    await send({ operation: 'mobileRemoveWorkEntry', oop: created!.oop });
    expect((await day(19)).workEntries).toEqual([]);
  });

  it('attaches the finished travel wizard to the work entry it was opened for', async () => {
    await march();
    const metadata = await send({
      operation: 'mobileGetWizardMetaDataFor',
      wizardName: 'Create/Edit Travel Entry',
    });
    expect(metadata.body).toMatchObject({ forms: [{ formOop: 9361 }] });
    const submit = (destination: string) =>
      send({
        operation: 'mobileSubmitWizardForm',
        wizardFormOop: 9361,
        wizardResult: { '9361': { destination, kilometres: 42 }, modelData: 7121 },
      });
    expect((await submit('Graz')).status).toBe(200);
    const [attached] = (await day(12)).workEntries as unknown as Record<string, unknown>[];
    expect(attached?.['travelEntry']).toMatchObject({ destination: 'Graz', kilometres: 42 });

    await submit('Linz');
    const [changed] = (await day(12)).workEntries as unknown as Record<string, unknown>[];
    // Reusing the first answer's `oop` shows that a second submission changes the travel entry and
    // does not create another.
    expect(changed?.['travelEntry']).toEqual({
      ...(attached?.['travelEntry'] as object),
      destination: 'Linz',
    });
  });

  it('deletes a travel entry and answers only the locations that match', async () => {
    await march();
    await send({ operation: 'mobileDeleteAttachedTravelEntry', timeEntryOop: 7251 });
    // The key itself must be gone; a null value would fail here.
    expect((await day(25)).workEntries[0]).not.toHaveProperty('travelEntry');
    const found = await send({
      operation: 'mobileGetLocationsWithFilter',
      workTimeEntryOop: 7251,
      filterString: 'vienna',
    });
    expect((found.body as { asOop: number }[]).map((l) => l.asOop)).toEqual([9701, 9702]);
  });
});
