/*
 * Runs the settings service against the per-user store, seeding documents through `PouchService`
 * and checking what the service answers, holds and saves. The service reads its document on first
 * access and then answers from memory, so a test seeds before that access unless it is about stale
 * values. The last group switches between the stores of users 1 and 2 to check that held values
 * and saves stay with the user they belong to.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { LoggerService } from '../shared/logger.service';
import { PouchService } from '../stores/pouch.service';
import { setUpStores } from '../testing/store-fixture';
import { USER_SETTINGS_ID, UserSettingsService } from './user-settings.service';

/**
 * The key order matters: one test asks for `Object.keys` and compares the answers with
 * `Object.values` by position.
 */
const DEFAULTS = {
  tableRows: 40,
  showHelpButton: true,
  saveImages: false,
  editImages: false,
  imageQuality: 50,
  wysiwygImageSize: 300,
  startingPage: null,
  collapsedNavigationItemPools: null,
};

describe('UserSettingsService', () => {
  let pouch: PouchService;
  let settings: UserSettingsService;

  beforeEach(async () => {
    setUpStores([provideTranslateService()]);
    pouch = TestBed.inject(PouchService);
    settings = TestBed.inject(UserSettingsService);
    await pouch.initDBNEW(1);
  });

  const storedSettings = () => pouch.exist(USER_SETTINGS_ID);

  describe('defaults and stored values', () => {
    it('answers every default without a stored document and writes nothing', async () => {
      const keys = Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[];
      expect(await settings.getSettings(keys)).toEqual(Object.values(DEFAULTS));
      // A null default still counts as a setting, because the check is for an own property and not
      // for a value.
      expect(await settings.getSetting('startingPage')).toBeNull();
      expect(await storedSettings()).toBe(false);
    });

    it('answers the values in the order of the keys', async () => {
      await pouch.upsert({ _id: USER_SETTINGS_ID, editImages: true, imageQuality: 75 });
      expect(await settings.getSettings(['saveImages', 'editImages', 'imageQuality'])).toEqual([
        false,
        true,
        75,
      ]);
    });

    it('reads a stored value over the default, and keeps extra stored keys as settings', async () => {
      // Reading assigns the stored document over the defaults, so `legacyFlag` becomes an own
      // property of the held object and passes the same check as a declared setting.
      await pouch.upsert({ _id: USER_SETTINGS_ID, tableRows: 60, legacyFlag: 'x' });
      expect(await settings.getSetting('tableRows')).toBe(60);
      expect(await settings.getSetting('legacyFlag')).toBe('x');
      expect(await settings.setSetting('legacyFlag', 'y')).toBe(true);
      expect(await settings.getSetting('legacyFlag')).toBe('y');
    });

    it('reads the document once for calls that arrive during the first reading', async () => {
      // All three calls find no document id yet; the first starts the reading and the others wait
      // for that same promise.
      const read = vi.spyOn(pouch, 'getData');
      await Promise.all([
        settings.getSetting('tableRows'),
        settings.getSettings(['imageQuality']),
        settings.getAllSettings(),
      ]);
      expect(read).toHaveBeenCalledTimes(1);
    });
  });

  describe('keys that are no setting', () => {
    it('fails getSetting and getSettings with the key text of the missing translation', async () => {
      // No translations are loaded, so ngx-translate returns the key itself as the message.
      await expect(settings.getSetting('nope')).rejects.toThrow('errors.setting-not-found');
      await expect(settings.getSettings(['tableRows', 'nope'])).rejects.toThrow(
        'errors.setting-not-found',
      );
    });

    it('answers false from setSetting, says so in the log and changes nothing', async () => {
      const warn = vi.spyOn(TestBed.inject(LoggerService), 'warn');
      expect(await settings.setSetting('nope', 1)).toBe(false);
      expect(warn).toHaveBeenCalledWith(
        'You just tried to set the setting "nope" without defining it in the class definition first. Setting was not set!',
      );
      // A refused key must not have been added to the held object, or this call would now answer
      // 1.
      await expect(settings.getSetting('nope')).rejects.toThrow();
    });
  });

  describe('changing and saving', () => {
    it('saves nothing before the settings were read', async () => {
      await settings.saveSettings();
      expect(await storedSettings()).toBe(false);
    });

    it('saves the held object, changes made through getAllSettings included, again and again', async () => {
      // This is the object in use and not a copy, so the plain assignment below reaches the save
      // without `setSetting`.
      const all = await settings.getAllSettings();
      all.tableRows = 80;
      await settings.setSetting('saveImages', true);
      await settings.saveSettings();
      await settings.setSetting('imageQuality', 25);
      await settings.saveSettings();
      expect(await pouch.getData(USER_SETTINGS_ID)).toMatchObject({
        tableRows: 80,
        saveImages: true,
        imageQuality: 25,
      });
    });

    it('stores the defaults after setDefaultSettings and a save, clearing the starting page', async () => {
      await pouch.upsert({ _id: USER_SETTINGS_ID, tableRows: 60, startingPage: { oop: 3 } });
      // The reading gives the service its document id. Without it `saveSettings` would return
      // early and the stored 60 would remain.
      await settings.getSetting('tableRows');
      settings.setDefaultSettings();
      await settings.saveSettings();
      expect(await pouch.getData(USER_SETTINGS_ID)).toMatchObject(DEFAULTS);
    });

    it('reads the store again after resetSettingsService', async () => {
      expect(await settings.getSetting('tableRows')).toBe(40);
      await pouch.upsert({ _id: USER_SETTINGS_ID, tableRows: 60 });
      // A write that goes past the service leaves the held value at 40; only the reset makes the
      // next access read 60.
      expect(await settings.getSetting('tableRows')).toBe(40);
      settings.resetSettingsService();
      expect(await settings.getSetting('tableRows')).toBe(60);
    });

    it('hands each change to observers as a read-only copy', async () => {
      const seen: number[] = [];
      settings.settings$.subscribe((current) => seen.push(current.tableRows));
      await settings.setSetting('tableRows', 60);
      settings.overrideSettings({ ...(await settings.getAllSettings()), tableRows: 80 });
      // The first 40 comes on subscribing, the second from the reading that `setSetting` triggers,
      // then 60 from the set and 80 from the override.
      expect(seen).toEqual([40, 40, 60, 80]);
      expect(settings.settingsState().tableRows).toBe(80);
    });
  });

  describe('when the per-user store changes to another user', () => {
    // The two stores hold different `tableRows`, 60 for user 1 and 80 for user 2, so the value
    // shows which store answered. The store of user 1 is open when each test starts.
    beforeEach(async () => {
      await pouch.upsert({ _id: USER_SETTINGS_ID, tableRows: 60 });
      await pouch.initDBNEW(2);
      await pouch.upsert({ _id: USER_SETTINGS_ID, tableRows: 80 });
      await pouch.initDBNEW(1);
    });

    it("drops the held settings and never saves them into the other user's store", async () => {
      expect(await settings.getSetting('tableRows')).toBe(60);
      await settings.setSetting('imageQuality', 100);
      await pouch.initDBNEW(2);
      // Nothing is held for user 2 yet, so this save must write nothing; the 100 set for user 1
      // would otherwise end up here.
      await settings.saveSettings();

      expect(await pouch.getData(USER_SETTINGS_ID)).not.toHaveProperty('imageQuality');
      expect(await settings.getSetting('tableRows')).toBe(80);
      expect(await settings.getSetting('imageQuality')).toBe(50);
    });

    it("saves a change issued before the switch into the first user's store", async () => {
      await settings.setSetting('imageQuality', 100);
      // Deliberately not awaited: `saveSettings` issues its write before its first pause, so the
      // write is under way for user 1 when the switch is requested.
      const saving = settings.saveSettings();
      const switching = pouch.initDBNEW(2);
      await Promise.all([saving, switching]);
      expect((await pouch.getData(USER_SETTINGS_ID))['imageQuality']).toBeUndefined();
      await pouch.initDBNEW(1);
      expect((await pouch.getData(USER_SETTINGS_ID))['imageQuality']).toBe(100);
    });

    it('answers from the new store when the switch overtakes the first reading', async () => {
      // Begun while store 1 is open. The switch makes that result obsolete, so the service reads
      // again and the pending call answers 80 instead of 60.
      const reading = settings.getSetting('tableRows');
      const switching = pouch.initDBNEW(2);
      expect(await reading).toBe(80);
      await switching;
    });

    it('keeps the held settings when the same user store is opened again', async () => {
      await settings.setSetting('imageQuality', 100);
      // The 100 was never saved, so a reset on reopening would show as the default 50.
      await pouch.initDBNEW(1);
      expect(await settings.getSetting('imageQuality')).toBe(100);
    });
  });
});
