/** Which page the shell's page area shows; only `HomeMainLogic.tolu_tabTap` moves it. */
export class PageController {
  constructor(public page = 0) {}

  jumpToPage(index: number): void {
    this.page = index
  }
}

export class HomeMainState {
  readonly pageController = new PageController(0)
  /** 0 home, 1 discover, 2 conversations, 3 mine. */
  tabIndex = 0
  /** The bottom bar is shown. */
  tabShow = true
}
