// The first-launch presentation is a script of its own that publishes the global `ZUIntro`;
// the app only asks that global, through this accessor.

/** What the presentation script publishes. */
export interface Presentation {
  show(o: {
    texts: Record<string, string>;
    lang: string;
    order: string;
    on: Record<string, string>;
    onDone: () => void;
  }): void;
  setTexts(t: Record<string, string>): void;
  back(): boolean;
  readonly open: boolean;
}

export const present = (): Presentation | undefined => (globalThis as { ZUIntro?: Presentation }).ZUIntro;

/** The presentation as the Back key and the destination queue see it: open while its layer shows. */
export const ZUIntro = {
  get open(): boolean {
    return present()?.open === true;
  },
  back: (): boolean => present()?.back() ?? false,
};
