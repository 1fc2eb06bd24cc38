import { Injectable, inject } from '@angular/core';

import { ServerOperationProtocol } from './server-operation-protocol';
import type { Oop } from '../session/session-records';
import { Timeout } from '../shared/timeout';

/**
 * The time recording operations of the application endpoint. None of their answers is stored,
 * so all of them fail while the device is offline. Day dates are texts "DD.MM.YYYY".
 */
@Injectable({ providedIn: 'root' })
export class TimeRecordingOperations {
  private readonly protocol = inject(ServerOperationProtocol);

  /** "mobileGetTimeManagementData": closure and export dates with their colours. */
  getTimeManagementData(configOop: Oop): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetTimeManagementData',
      { configOop },
      Timeout.Long,
      false,
    );
  }

  /** "mobileGetWorkEntriesForMonth": the work days of a month. */
  getWorkEntriesForMonth(configOop: Oop, month: number, year: number): Promise<unknown> {
    const parameters = { configOop, month, year };
    return this.protocol.sendOperation(
      'mobileGetWorkEntriesForMonth',
      parameters,
      Timeout.Long,
      true,
    );
  }

  /** "mobileGetWorkEntriesForDay": one work day with its `workEntries`. */
  getWorkEntriesForDay(day: number, month: number, year: number): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetWorkEntriesForDay',
      { day, month, year },
      Timeout.Long,
      true,
    );
  }

  /** "mobileGetProjectOrder2": the projects, each with `isFavourite`. */
  mobileGetProjectOrder(): Promise<unknown> {
    return this.protocol.sendOperation('mobileGetProjectOrder2', {}, Timeout.Long, false);
  }

  /** "mobileGetActiveActivityOptions": the activity options of a project. */
  mobileGetActiveActivities(projectOop: Oop): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetActiveActivityOptions',
      { projectOop },
      Timeout.Long,
      true,
    );
  }

  /** "mobileAddUserAllowancesToProject": completes with the updated project. */
  mobileAddUserAllowancesToProject(projectOop: Oop): Promise<unknown> {
    return this.sendWork('mobileAddUserAllowancesToProject', { projectOop }, Timeout.Long, false);
  }

  /** "mobileGetLocationsWithFilter": the locations matching a filter text. */
  mobileGetLocationsWithFilter(workEntryOop: Oop, filterString: string): Promise<unknown> {
    const parameters = { workTimeEntryOop: workEntryOop, filterString };
    return this.protocol.sendOperation(
      'mobileGetLocationsWithFilter',
      parameters,
      Timeout.Long,
      true,
    );
  }

  /** "mobileSetBuildingForWorkEntry": sets the location of a work entry (null clears it). */
  mobileSetLocation(workEntryOop: Oop, locationOop: Oop | null): Promise<unknown> {
    const parameters = { workEntryOop, buildingOop: locationOop };
    return this.sendWork('mobileSetBuildingForWorkEntry', parameters, Timeout.Long, false);
  }

  /** "mobileCreateTimeEntry": a new work entry on a day. */
  createTimeEntry(date: string): Promise<unknown> {
    return this.sendWork('mobileCreateTimeEntry', { date }, Timeout.Long, true);
  }

  /** "mobileUpdateTimeEntry": changes a work entry. */
  updateTimeEntry(
    oop: Oop,
    start: unknown,
    end: unknown,
    projectOop: Oop | null,
    activityOop: Oop | null,
    description: string | null,
  ): Promise<unknown> {
    const timeEntry = { oop, start, end, projectOop, activityOop, description };
    return this.sendWork('mobileUpdateTimeEntry', { timeEntry }, Timeout.Long, false);
  }

  /** "mobileRemoveWorkEntry": removes a work entry. */
  removeWorkEntry(oop: Oop): Promise<unknown> {
    return this.sendWork('mobileRemoveWorkEntry', { oop }, Timeout.Long, true);
  }

  /** "mobileDeleteAttachedTravelEntry": removes the travel entry of a work entry. */
  deleteAttachedTravelEntry(timeEntryOop: Oop): Promise<unknown> {
    const parameters = { timeEntryOop };
    return this.sendWork('mobileDeleteAttachedTravelEntry', parameters, Timeout.Short, true);
  }

  /** "mobileCreateAllowanceEntry": an allowance of the day, or of a work entry when given. */
  createAllowanceEntry(date: string, workEntryOop?: Oop): Promise<unknown> {
    return this.sendWork('mobileCreateAllowanceEntry', { date, workEntryOop }, Timeout.Long, false);
  }

  /** "mobileUpdateAllowanceEntry": changes an allowance entry. */
  updateAllowanceEntry(
    oop: Oop,
    projectOop: Oop | null,
    activityOop: Oop | null,
    allowanceOop: Oop | null,
    cashPerHour: unknown,
    description: string | null,
  ): Promise<unknown> {
    const parameters = {
      allowanceEntryOop: oop,
      allowanceEntryProjectOop: projectOop,
      allowanceEntryActivityOop: activityOop,
      allowanceEntryAllowanceOop: allowanceOop,
      allowanceEntryCashPerHour: cashPerHour,
      allowanceEntryDescription: description,
    };
    return this.sendWork('mobileUpdateAllowanceEntry', parameters, Timeout.Long, false);
  }

  /** "mobileCreateOvernightAllowance": an overnight allowance on a day. */
  createOvernightAllowance(date: string): Promise<unknown> {
    const parameters = { currentDate: date };
    return this.sendWork('mobileCreateOvernightAllowance', parameters, Timeout.VeryLong, true);
  }

  /** "mobileUpdateOvernightAllowance": changes an overnight allowance. */
  updateOvernightAllowance(
    allowanceOop: Oop,
    projectOop: Oop | null,
    typeOop: Oop | null,
    description: string | null,
  ): Promise<unknown> {
    const parameters = { overnightAllowanceOop: allowanceOop, projectOop, typeOop, description };
    return this.sendWork('mobileUpdateOvernightAllowance', parameters, Timeout.VeryLong, true);
  }

  /** "mobileCopyDay": copies the entries of one day onto another. */
  copyDay(copyDay: string, pasteDay: string): Promise<unknown> {
    return this.sendWork('mobileCopyDay', { copyDay, pasteDay }, Timeout.Long, false);
  }

  /** "mobileCreateCompensationEntries": compensation entries for the selected entries on a day. */
  addCompensationEntries(selectedEntryOops: readonly Oop[], date: string): Promise<unknown> {
    const parameters = { selectedEntryOops, copyDay: date };
    return this.sendWork('mobileCreateCompensationEntries', parameters, Timeout.Long, true);
  }

  /** "mobileReleaseDay": releases a day. */
  releaseDay(date: string): Promise<unknown> {
    return this.sendWork('mobileReleaseDay', { day: date }, Timeout.Long, true);
  }

  /** "mobileReleasePeriod": releases the period up to a day. */
  releasePeriod(day: string): Promise<unknown> {
    return this.sendWork('mobileReleasePeriod', { day }, Timeout.Long, true);
  }

  /**
   * Sends a change the user made: a token the server no longer knows is renewed and the change
   * sent once more, and offline it fails as offline (no stored answer stands in for a change).
   */
  private sendWork(
    operation: string,
    parameters: Readonly<Record<string, unknown>>,
    timeoutMS: number,
    showLoading: boolean,
  ): Promise<unknown> {
    return this.protocol.sendOperation(operation, parameters, timeoutMS, showLoading, true);
  }
}
