/** Load-more footer: idle, a load running, or the end of the data reached. */
export type FooterStatus = 'idle' | 'loading' | 'noMore'

/**
 * Callback record handed to the page loader, shaped like the endpoint callbacks: the response
 * handling calls `onComplete` first, then `onSuccess` with the page, or `onNoData` when the
 * answer carried no data, or `onFail`.
 */
export interface PageCallbacks<T> {
  onComplete: () => void
  onSuccess: (list: T[]) => void
  onNoData: () => void
  onFail: (code: number, msg: string) => void
}

/** Requests page `page` (from 1) and hands `dc` to the response handling. */
export type PageLoader<T> = (page: number, dc: PageCallbacks<T>) => void

/**
 * Paging of a server list, without React. Pull-down always restarts from page 1; load-more asks
 * for the page after the last one requested. Only an empty page or an answer without data ends
 * the paging: a short page does not, so the next load-more asks once more. After the end a
 * load-more makes no request until the next pull-down.
 */
export class PagingMachine<T> {
  /** Last page number requested; -1 once the end of the data has been seen. */
  page = 1
  dataList: readonly T[] = []
  /** No response has completed yet. */
  isFirstLoad = true
  refreshing = false
  footer: FooterStatus = 'idle'

  private loadingMore = false
  private started = false
  // Bumped by every pull-down: answers to requests made before it are dropped, so a late
  // load-more page is never appended to the fresh page 1.
  private generation = 0
  private versionNo = 0
  private listeners = new Set<() => void>()

  constructor(private loader: PageLoader<T>) {}

  /** A new loader is used from the next request on; the pages already loaded stay. */
  setLoader(loader: PageLoader<T>): void {
    this.loader = loader
  }

  /** First load of page 1; later calls do nothing. */
  start(): void {
    if (this.started) return
    this.started = true
    this.onRefresh()
  }

  /** Pull-down: reload page 1, also after the end of the data. */
  onRefresh = (): void => {
    this.generation++
    this.refreshing = true
    this.loadingMore = false
    if (this.footer === 'loading') this.footer = 'idle'
    this.changed()
    this.loadData(1, 'refresh')
  }

  /** Pull-up at the end of the list: the next page. Ignored while any load is running. */
  onLoading = (): void => {
    if (this.refreshing || this.loadingMore) return
    if (this.page === -1) {
      this.loadData(0, 'more')
      return
    }
    this.loadingMore = true
    this.footer = 'loading'
    this.changed()
    this.loadData(this.page + 1, 'more')
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn)
    return () => {
      this.listeners.delete(fn)
    }
  }

  version = (): number => this.versionNo

  private loadData(n: number, kind: 'refresh' | 'more'): void {
    if (this.page === -1 && n !== 1) {
      this.footer = 'noMore'
      this.loadingMore = false
      this.changed()
      return
    }
    const previous = this.page
    this.page = n
    const generation = this.generation
    const live = () => generation === this.generation
    const dc: PageCallbacks<T> = {
      onComplete: () => {
        if (!live()) return
        this.isFirstLoad = false
        if (kind === 'refresh') {
          this.refreshing = false
          // A successful pull-down re-enables loading more after an earlier end of data.
          this.footer = 'idle'
        } else if (this.loadingMore) {
          this.loadingMore = false
          if (this.footer === 'loading') this.footer = 'idle'
        }
        this.changed()
      },
      onSuccess: (list) => {
        if (!live()) return
        if (list.length > 0) {
          this.dataList = n === 1 ? [...list] : [...this.dataList, ...list]
        } else {
          this.footer = 'noMore'
          this.page = -1
        }
        this.changed()
      },
      onNoData: () => {
        if (!live()) return
        this.refreshing = false
        this.footer = 'noMore'
        this.page = -1
        this.changed()
      },
      onFail: () => {
        if (!live()) return
        // The failed page is asked for again by the next load-more instead of being skipped.
        this.page = previous
        this.changed()
      },
    }
    this.loader(n, dc)
  }

  private changed(): void {
    this.versionNo++
    this.listeners.forEach((fn) => fn())
  }
}
