import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  APP_CONFIG_ID,
  AppConfig,
  LAST_OPENED_PAGE_ID,
  LastOpenedPageDocument,
  NAVIGATION_ITEM_TYPE,
  NavigationItem,
  NavigationItemClass,
  NavigationItemPool,
  navigationItemId,
} from './app-config';
import { StoredDocument } from '../../models/db-types';
import { INVALID_APP_CONFIG_KEY, isUsableAppConfig } from './app-config-shape';
import { KiVoError } from '../errors/kivo-error';
import { prepareOfflineCopies } from '../stores/offline-copies-query';
import { PouchService } from '../stores/pouch.service';

/** The fields of a navigation item document that always follow the server. */
const SERVER_FIELDS = ['name', 'className', 'help', 'icon'] as const;

/**
 * The app configuration of the logged-in user and the local documents of its navigation items.
 * A navigation item document outlives logins and keeps what the user changed on the item's page
 * (filters, sort order, view mode, map style); the server stays the source of the item's name,
 * page kind, help and icon.
 */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly pouch = inject(PouchService);
  private readonly translate = inject(TranslateService, { optional: true });
  private config?: AppConfig;

  /** The app configuration held now, or none before the first setup and after logout. */
  get appConfig(): AppConfig | undefined {
    return this.config;
  }

  /**
   * Holds and stores the configuration and makes the navigation item documents of the per-user
   * store agree with it: new items get a document, items the server no longer sends lose
   * theirs, and kept documents take the server's name, class, help and icon. Afterwards every
   * item of the held configuration carries its document's `_id` and `type`.
   *
   * Fails with a {@link KiVoError} for a configuration of the wrong shape, before anything is
   * held or stored, and with the first failure of the store; the steps done before it stay
   * done.
   */
  async setupNavigationItems(appConfig: AppConfig): Promise<void> {
    if (!isUsableAppConfig(appConfig)) {
      throw new KiVoError(
        this.translate?.instant(INVALID_APP_CONFIG_KEY) ?? INVALID_APP_CONFIG_KEY,
      );
    }
    appConfig._id = APP_CONFIG_ID;
    this.config = appConfig;
    await this.pouch.upsert({ ...appConfig, _id: APP_CONFIG_ID });

    const items = collectItems(appConfig);
    // Items that share class and oop share one document: creating it once avoids a race
    // between two first writes of the same id.
    const firstById = new Map<string, NavigationItem>();
    for (const item of items) {
      const id = navigationItemId(item);
      if (firstById.has(id)) {
        markAsNavigationItem(item);
      } else {
        firstById.set(id, item);
      }
    }
    await Promise.all([...firstById.values()].map((item) => this.createNavItemDocument(item)));

    const stale = (await this.storedNavigationItems()).filter((doc) => !firstById.has(doc._id));
    await Promise.all(stale.map((doc) => this.pouch.removeDOC(doc)));

    const kept = await this.storedNavigationItems();
    await Promise.all(
      kept.map((doc) => {
        const item = firstById.get(doc._id);
        if (!item) {
          return Promise.resolve();
        }
        for (const field of SERVER_FIELDS) {
          if (item[field] === undefined) {
            delete doc[field];
          } else {
            doc[field] = item[field] as never;
          }
        }
        return this.pouch.upsert(doc);
      }),
    );
    // The first opening of a table then finds its offline copies looked up.
    const tables = [...firstById.values()].filter(
      (item) => item.className === NavigationItemClass.Table,
    );
    void prepareOfflineCopies(
      this.pouch,
      tables.map((item) => navigationItemId(item)),
    );
  }

  /**
   * Gives the item its document id (`className` + "_" + `oop`) and `type`, whatever `_id` it
   * had, and stores it under that id unless a document exists there already; an existing
   * document, with the page state kept in it, is never overwritten.
   */
  async createNavItemDocument(item: NavigationItem): Promise<void> {
    markAsNavigationItem(item);
    // A copy of a stored document carries that document's revision, which a new one must not.
    const content: NavigationItem = { ...item };
    delete content._rev;
    await this.pouch.putIfNotExists(content._id as string, content);
  }

  /** The pools of the first app of the held configuration; none without configuration or app. */
  getDefaultPools(): NavigationItemPool[] | undefined {
    const firstApp = this.config?.pools?.[0];
    return firstApp?.pools;
  }

  /** Every item of the default pools, pool after pool; none when there is no item. */
  getAllNavigationItems(): NavigationItem[] | undefined {
    const items = (this.getDefaultPools() ?? []).flatMap((pool) => pool.pools ?? []);
    return items.length > 0 ? items : undefined;
  }

  /** Remembers the item last opened from the menu in the per-user store. */
  async setLastOpenedPage(item: NavigationItem): Promise<void> {
    await this.pouch.upsert({ _id: LAST_OPENED_PAGE_ID, lastOpenedPage: item });
  }

  /** The item last opened from the menu, or none when nothing is remembered or readable. */
  async getLastOpenedPage(): Promise<NavigationItem | undefined> {
    const doc = await this.pouch.exist<LastOpenedPageDocument>(LAST_OPENED_PAGE_ID);
    return doc ? doc.lastOpenedPage : undefined;
  }

  /** The configuration stored at the last online login of the user whose store is open. */
  getStoredAppConfig(): Promise<StoredDocument<AppConfig>> {
    return this.pouch.getData<AppConfig>(APP_CONFIG_ID);
  }

  /** Forgets the held configuration (logout); the stored documents stay. */
  clear(): void {
    this.config = undefined;
  }

  private async storedNavigationItems(): Promise<StoredDocument<NavigationItem>[]> {
    const result = await this.pouch.find<NavigationItem>({
      selector: { type: NAVIGATION_ITEM_TYPE },
    });
    return result.docs;
  }
}

function markAsNavigationItem(item: NavigationItem): void {
  item._id = navigationItemId(item);
  item.type = NAVIGATION_ITEM_TYPE;
}

/** Every item of every pool of every app, in this order. */
function collectItems(appConfig: AppConfig): NavigationItem[] {
  return (appConfig.pools ?? []).flatMap((app) =>
    (app.pools ?? []).flatMap((pool) => pool.pools ?? []),
  );
}
