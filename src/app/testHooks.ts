import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { services } from '@/platform/services';
import type { Scalar, TypeName } from '@/store/db/types';
import type { AppAction } from '@/store/actionTypes';
import { navigateToName } from './navigation';
import type { RootParamList } from './routeNames';
import type { Started } from './startup';

/** What a browser test reaches through `window.__hulvo`; only installed when the page's config asks for it. */
export interface TestHooks {
  all(type: TypeName): unknown[];
  where(type: TypeName, prop: string, value: Scalar): unknown[];
  /** Creates or updates objects in one write, so a test can set up data the screens would take long to enter. */
  write(type: TypeName, ...values: Record<string, unknown>[]): void;
  state(): unknown;
  dispatch(action: AppAction): void;
  /** Route names of the stack, bottom first. */
  routes(): string[];
  navigate(routeName: string, params?: object): void;
  /** The system back action (Android's back button), which a header may not offer. */
  back(): void;
  logs(): string[];
  /** The dashboard link's record of the play it is receiving, as the recorder holds it (a plain copy). */
  record(): unknown;
  /** Resolves once the database image is saved (web). */
  flush(): Promise<void>;
}

export function installTestHooks(
  started: Started,
  navigation: NavigationContainerRefWithCurrent<RootParamList>,
) {
  const { db, store, link, driver } = started;
  // Results cross into the test process as JSON, so hand back plain copies.
  const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v));
  const hooks: TestHooks = {
    all: (type) => plain(db.all(type)),
    where: (type, prop, value) => plain(db.where(type, prop as never, value)),
    write: (type, ...values) => db.write((tx) => values.forEach((v) => tx.createOrUpdate(type, v))),
    state: () => plain(store.getState()),
    dispatch: (action) => {
      store.dispatch(action);
    },
    routes: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    navigate: (routeName, params) =>
      navigateToName(
        { getState: () => navigation.getRootState(), dispatch: (a) => navigation.dispatch(a) },
        routeName,
        params,
      ),
    back: () => navigation.dispatch(CommonActions.goBack()),
    logs: () => {
      const logger = services().logger as { lines?: () => string[] };
      return logger.lines?.() ?? [];
    },
    record: () => plain(link.record),
    flush: async () => {
      await (driver as { flush?: () => Promise<void> }).flush?.();
    },
  };
  (globalThis as { __hulvo?: TestHooks }).__hulvo = hooks;
}
