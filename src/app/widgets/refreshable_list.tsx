// The shared long list: pull-to-refresh (which code can also start), the paging trigger at every 10th
// row, and virtualised rows inside the Ionic content's own scroll element, so only the rows in view
// (and a few around them) are in the document however long the list is.
//
// Usage (it is the page's content, so it replaces IonContent):
//
//   const list = useRef<RefreshableListHandle>(null);
//   useEffect(() => void list.current?.refresh(), []);        // refresh once the page is up
//   <RefreshableList
//     ref={list}
//     label="Questions"
//     items={store.unreadQuestions}
//     itemKey={(question) => question.id}
//     renderItem={(question) => <QuestionCard question={question} />}
//     onRefresh={() => store.fetchUnreadQuestions(0, true)}
//     onPageEnd={() => installLoadMore()}                     // rows 9, 19, 29 ... when created
//     footer={store.hasMore ? <ProgressRow /> : null}
//   />

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { logger } from '../../platform/logging/logger';
import { failureText } from '../models/exceptions/failure_text';
import { CreationAwareListItem } from './creation_aware_list_item';

/**
 * True where lists sit inside a page content of their own (the home page's tabs): the page's content
 * is then the main landmark, and a list's content is not a second one.
 */
export const InsidePageContent = createContext(false);

/** The page size of every paged list: the row at p reports the end of a page when p + 1 is a multiple. */
export const PAGE_SIZE = 10;

/**
 * Whether the row at p of a list of n rows arms the next page: every tenth row, and the last one, since
 * a page can bring fewer rows than it held (a row that could not be read is left out), so the rows of
 * the next pages no longer end at a multiple of ten.
 */
export const isPageEnd = (index: number, count: number): boolean =>
  (index + 1) % PAGE_SIZE === 0 || index === count - 1;

export interface RefreshableListHandle {
  /** Shows the refresh indicator and runs the refresh as a pull does; joins a refresh already running. */
  refresh(): Promise<void>;
}

export interface RefreshableListProps<T> {
  ref?: Ref<RefreshableListHandle>;
  /** The list's accessible name. */
  label: string;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The refresh; the indicator stays until it settles (a failure ends it too, and is logged). */
  onRefresh: () => Promise<unknown>;
  /** Called when the row at position p, with p + 1 a multiple of the page size, or the last row, is created. */
  onPageEnd?: (index: number, item: T) => void;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Scrolls with the rows, after the last one (a progress row while more may follow). */
  footer?: ReactNode;
  /** Shown in place of the rows while there are none. */
  empty?: ReactNode;
  /** A first guess of a row's height in pixels; rows are measured once shown. */
  estimateRowHeight?: number;
  /** Passed to the content (for example a background colour). */
  className?: string;
}

const OVERSCAN = 6;

/**
 * A row's height; the first guess while it measures 0. An Ionic element draws its children only once it
 * has rendered itself, a frame after it is added: a row measured before that would count as empty, and
 * the list would put every row into the document for a moment.
 */
export function measureRow(estimate: number) {
  return (element: Element, entry: ResizeObserverEntry | undefined): number => {
    const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
    return size > 0 ? size : estimate;
  };
}

export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { items, itemKey, onPageEnd } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  /** What started the refresh that runs: a pull shows Ionic's own indicator, code shows ours. */
  const [refreshing, setRefreshing] = useState<'pull' | 'code' | undefined>(undefined);
  const running = useRef<Promise<void> | undefined>(undefined);
  const onRefresh = useRef(props.onRefresh);
  useEffect(() => {
    onRefresh.current = props.onRefresh;
  });

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // The rows start below the header; the virtualiser counts from the top of the scroll element.
  useLayoutEffect(() => {
    setMargin(rows.current?.offsetTop ?? 0);
  }, [props.header, items.length]);

  const run = useCallback((source: 'pull' | 'code'): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(source);
    const done = Promise.resolve()
      .then(() => onRefresh.current())
      .then(
        () => undefined,
        (error: unknown) => logger.warning(`Refreshing the list failed: ${failureText(error)}`),
      )
      .finally(() => {
        running.current = undefined;
        setRefreshing(undefined);
      });
    running.current = done;
    return done;
  }, []);

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void run('pull').then(() => event.detail.complete());
  };

  useImperativeHandle(props.ref, () => ({ refresh: () => run('code') }), [run]);

  const nested = useContext(InsidePageContent);
  const virtualizer = useVirtualizer({
    // Rows only once the scroll element is known: before that the list has no height to fill.
    enabled: scroller !== null,
    measureElement: measureRow(props.estimateRowHeight ?? 72),
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => props.estimateRowHeight ?? 72,
    getItemKey: (index) => itemKey(items[index], index),
    overscan: OVERSCAN,
    scrollMargin: margin,
  });

  return (
    // A role given at all replaces Ionic's own (main), so only a nested list passes one.
    <IonContent ref={content} className={props.className} {...(nested && { role: 'none' })}>
      <IonRefresher slot="fixed" onIonRefresh={onPull} disabled={refreshing === 'code'}>
        <IonRefresherContent />
      </IonRefresher>
      {refreshing === 'code' && (
        <div slot="fixed" style={{ display: 'flex', justifyContent: 'center', width: '100%', paddingTop: 8 }}>
          <IonSpinner name="crescent" role="progressbar" aria-label="Refreshing" />
        </div>
      )}
      {props.header}
      {items.length === 0 && props.empty}
      <div
        ref={rows}
        role="list"
        aria-label={props.label}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          const pageEnd = onPageEnd && isPageEnd(row.index, items.length);
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              top={row.start - margin}
              measure={virtualizer.measureElement}
              onCreated={pageEnd ? () => onPageEnd(row.index, item) : undefined}
            >
              {props.renderItem(item, row.index)}
            </VirtualRow>
          );
        })}
      </div>
      {props.footer}
    </IonContent>
  );
}

export interface VirtualRowProps {
  index: number;
  /** The row's offset from the top of the rows, in pixels. */
  top: number;
  measure: (element: Element | null) => void;
  /** Called once, when the row is created. */
  onCreated?: () => void;
  children: ReactNode;
}

/** One list item of a virtualised list, placed at its offset and measured once shown. */
export function VirtualRow({ index, top, measure, onCreated, children }: VirtualRowProps) {
  return (
    <div
      role="listitem"
      data-index={index}
      ref={measure}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` }}
    >
      <CreationAwareListItem itemCreated={onCreated}>{children}</CreationAwareListItem>
    </div>
  );
}
