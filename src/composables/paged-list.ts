import { reactive } from 'vue'

export interface PagedListOptions {
  /** a page shorter than this also ends the list; 0: only an empty page ends it */
  pageSize?: number
}

export interface PagedState<T> {
  rows: T[]
  /** the next page to ask for */
  page: number
  ended: boolean
  loading: boolean
  /** the first answer (or failure) has come */
  loaded: boolean
  /** the last page asked for did not come; `load` asks for it again */
  failed: boolean
}

/**
 * A list paged by a `page` counter from 1. The next page is asked only after the
 * previous one has arrived; a restart drops the answers still under way.
 * `fetchPage` gives the rows of a page, or null when the page did not come.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[] | null>, options: PagedListOptions = {}) {
  const state = reactive({
    rows: [],
    page: 1,
    ended: false,
    loading: false,
    loaded: false,
    failed: false,
  }) as PagedState<T>
  let generation = 0

  /** Asks for a page; `replace`: page 1 whose rows take the place of those shown once it has come. */
  async function take(page: number, replace: boolean): Promise<boolean> {
    const mine = replace ? ++generation : generation
    state.loading = true
    let rows: T[] | null
    try {
      rows = await fetchPage(page)
    } catch {
      rows = null
    }
    if (mine !== generation) return false
    state.loading = false
    state.loaded = true
    if (rows === null) {
      // a refresh that did not come leaves the rows shown as they were
      if (!replace || !state.rows.length) state.failed = true
      return false
    }
    state.failed = false
    if (replace) {
      state.rows = []
      state.page = 1
      state.ended = false
    }
    if (rows.length) {
      state.rows.push(...rows)
      state.page++
    }
    if (!rows.length || (options.pageSize && rows.length < options.pageSize)) state.ended = true
    return true
  }

  function load(): Promise<boolean> {
    return state.loading || state.ended ? Promise.resolve(false) : take(state.page, false)
  }

  /**
   * The next page for a reach of the bottom. A short screen reaches its bottom before the
   * first page has come and while the list is empty: such a list asks nothing by itself.
   */
  function more(): Promise<boolean> {
    return mayAskNext(state) ? load() : Promise.resolve(false)
  }

  /** Empties the list and loads page 1. */
  function restart(): Promise<boolean> {
    generation++
    state.rows = []
    state.page = 1
    state.ended = false
    state.loading = false
    state.failed = false
    return load()
  }

  /** Page 1 again for a pull-down: the rows shown stay until it has come, and stay when it does not. */
  function refresh(): Promise<boolean> {
    return take(1, true)
  }

  return { state, load, more, restart, refresh }
}

/** Whether a reach of the bottom asks for the next page: rows have come, none is under way, the list goes on. */
export function mayAskNext(state: Pick<PagedState<unknown>, 'rows' | 'loading' | 'ended'>): boolean {
  return state.rows.length > 0 && !state.loading && !state.ended
}

/**
 * What a reach of the bottom does where the next page is asked in a 0 ms timer. A reach
 * that comes while a page is under way saw the list before that page: it is passed over,
 * or its timer could ask for one more page once the awaited one has filled the screen.
 */
export function nextPageSoon(
  state: Pick<PagedState<unknown>, 'rows' | 'loading' | 'ended'>,
  load: () => unknown,
): void {
  if (!mayAskNext(state)) return
  setTimeout(() => void load(), 0)
}
