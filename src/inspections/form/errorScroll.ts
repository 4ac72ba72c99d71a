// Bringing the first error into view: a moment after the sections it sits in have opened, the
// field's top is measured within the scrolling content and the view scrolls to just above it.

export const ERROR_SCROLL_DELAY_MS = 50;
export const ERROR_SCROLL_MARGIN = 12;

export interface ScrollTarget {
  scrollTo(options: { y: number; animated: boolean }): void;
}

/** The field's top within the scrolling content; rejects when it cannot be measured. */
export type MeasureTop = () => Promise<number>;

export interface ErrorScrollInput {
  scrollView: ScrollTarget | null;
  /** Null when the field has no view on the screen. */
  measureTop: MeasureTop | null;
  onDone: () => void;
}

/** Starts the scroll; the answer cancels it while it waits. */
export function scheduleErrorScroll({
  scrollView,
  measureTop,
  onDone,
}: ErrorScrollInput): () => void {
  if (!scrollView || !measureTop) {
    scrollView?.scrollTo({ y: 0, animated: true });
    onDone();
    return () => undefined;
  }
  let cancelled = false;
  const timer = setTimeout(() => {
    measureTop().then(
      (top) => {
        if (cancelled) return;
        scrollView.scrollTo({ y: Math.max(0, top - ERROR_SCROLL_MARGIN), animated: true });
        onDone();
      },
      () => {
        if (cancelled) return;
        scrollView.scrollTo({ y: 0, animated: true });
        onDone();
      },
    );
  }, ERROR_SCROLL_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

interface LayoutNode {
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (left: number, top: number) => void,
    onFail?: () => void,
  ) => void;
}

interface ScrollContent {
  getInnerViewRef?: () => unknown;
  getInnerViewNode?: () => unknown;
}

/** Measures a field's view against the scrolling view's content container. */
export function measureWithin(node: unknown, scrollView: unknown): MeasureTop {
  return () =>
    new Promise<number>((resolve, reject) => {
      const view = node as LayoutNode | null;
      const scroll = scrollView as ScrollContent | null;
      const content = scroll?.getInnerViewRef?.() ?? scroll?.getInnerViewNode?.();
      if (!view || typeof view.measureLayout !== 'function' || !content) {
        reject(new Error('not measurable'));
        return;
      }
      try {
        view.measureLayout(
          content,
          (_left, top) => resolve(top),
          () => reject(new Error('not measurable')),
        );
      } catch (error) {
        reject(error instanceof Error ? error : new Error('not measurable'));
      }
    });
}
