import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import type { ResolvedRoute, RouteResolver } from './Navigator';
import { RouteArgumentError, RouteQuery, splitLocation } from './params';

/** Turns the query of a route into what its page is given. */
export type RouteArgs<P> = (query: RouteQuery) => P;

/** Loads a page's module on first use, so each page lands in a chunk of its own. */
export type PageLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/** One route of a table, its types erased. */
export interface RouteEntry {
  readonly path: string;
  /** Whether the route's page exists yet; a route without one opens nothing. */
  readonly hasPage: boolean;
  args(query: RouteQuery): object;
  /** The page given its arguments; undefined while the page is still to come. */
  build(args: object): ReactNode;
  /** Starts loading the page's code ahead of its first opening; the opening then takes that load. */
  preload(): Promise<unknown> | undefined;
  /** Whether an opening now draws the page at once: its code has loaded, or there is no page to load. */
  loaded(): boolean;
}

/** A route: its path, the rule for its arguments, and the page (once that page is built). */
export function route<P extends object>(path: string, args: RouteArgs<P>, page?: PageLoader<P>): RouteEntry {
  let Page: LazyExoticComponent<ComponentType<P>> | undefined;
  let loading: ReturnType<PageLoader<P>> | undefined;
  // The page's module once its load has ended: an opening then draws the page at once, without the
  // suspended first draw (and the reveal React holds back) that a lazy component always takes.
  let loaded: ComponentType<P> | undefined;
  // A page whose code failed to load is loaded afresh by the next opening, not failed from memory.
  const load = (): ReturnType<PageLoader<P>> | undefined => {
    if (!page) return undefined;
    loading ??= page().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        Page = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    path,
    hasPage: page !== undefined,
    args,
    build(props) {
      if (!page) return undefined;
      if (loaded) return createElement(loaded, props as P);
      Page ??= lazy(() => load() as ReturnType<PageLoader<P>>);
      return createElement(Page as ComponentType<P>, props as P);
    },
    preload: load,
    loaded: () => !page || loaded !== undefined,
  };
}

/** A route without arguments. */
export const plain = <P extends object = Record<string, never>>(
  path: string,
  page?: PageLoader<P>,
): RouteEntry => route(path, () => ({}) as P, page);

export interface RouteTableOptions {
  /** Told about a location that opens nothing: unknown path, page not built yet, or bad arguments. */
  readonly report?: (location: string, why: string) => void;
  /** Asks for the pages' code ahead of their openings (see `pageSet`). */
  readonly warm?: () => void;
}

/** The route table of an edition: paths matched whole against the part before "?". */
export class RouteTable implements RouteResolver {
  private readonly byPath = new Map<string, RouteEntry>();

  constructor(
    readonly routes: readonly RouteEntry[],
    private readonly options: RouteTableOptions = {},
  ) {
    for (const r of routes) {
      if (this.byPath.has(r.path)) throw new Error(`route ${r.path} defined twice`);
      this.byPath.set(r.path, r);
    }
  }

  get paths(): string[] {
    return this.routes.map((r) => r.path);
  }

  /** The paths whose pages are still to come. */
  get missingPages(): string[] {
    return this.routes.filter((r) => !r.hasPage).map((r) => r.path);
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  /** What the page of a location is given; throws `RouteArgumentError` for bad arguments. */
  args(location: string): object {
    const query = RouteQuery.of(location);
    const r = this.byPath.get(query.path);
    if (!r) throw new Error(`no route ${query.path}`);
    return r.args(query);
  }

  /**
   * Starts loading the page of a location, if it has one; a failed load is left to its opening. The
   * promise settles, never failing, once the load has ended.
   */
  preload(location: string): Promise<void> {
    const load = this.byPath.get(splitLocation(location).path)?.preload();
    return load
      ? load.then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  }

  /** Asks for the pages' code ahead of their openings, where the table loads it apart. */
  warmPages(): void {
    this.options.warm?.();
  }

  /** Whether the page of a location would draw at once (an unknown path has nothing to wait for). */
  isLoaded(location: string): boolean {
    return this.byPath.get(splitLocation(location).path)?.loaded() ?? true;
  }

  resolve(location: string): ResolvedRoute | undefined {
    const { path } = splitLocation(location);
    const r = this.byPath.get(path);
    if (!r) {
      this.options.report?.(location, 'no such route');
      return undefined;
    }
    let props: object;
    try {
      props = r.args(RouteQuery.of(location));
    } catch (e) {
      if (!(e instanceof RouteArgumentError)) throw e;
      this.options.report?.(location, e.message);
      return undefined;
    }
    if (!r.hasPage) {
      this.options.report?.(location, 'page not built yet');
      return undefined;
    }
    const element = r.build(props);
    return { path, render: () => element };
  }
}
