import { useCallback, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { GatewayException, TransportError } from './NetworkTool';
import { h } from '../adapter/ScreenAdapter';
import { RenderLater } from '../view/RenderLater';
import networkExceptionPicture from '../../assets/future_builder/network_exception.svg';
import unKnowExceptionPicture from '../../assets/future_builder/unKnow_exception.svg';
import './base_future_builder.css';

export const NETWORK_EXCEPTION_TEXT = '网络异常，心也要静！';
export const UNKNOWN_EXCEPTION_TEXT = '出错了，过会试试！';
export const RELOAD_TEXT = '刷 新';

export { networkExceptionPicture, unKnowExceptionPicture };

export enum ConnectionState {
  none,
  waiting,
  active,
  done,
}

/** How far a future has come: its connection state, and its value or its failure once it is done. */
export interface AsyncSnapshot<T> {
  connectionState: ConnectionState;
  data: T | undefined;
  error: unknown;
  hasError: boolean;
}

type Outcome = { done: false } | { done: true; value: unknown } | { done: true; failed: true; error: unknown };

const PENDING: Outcome = { done: false };
const NONE: AsyncSnapshot<never> = {
  connectionState: ConnectionState.none,
  data: undefined,
  error: undefined,
  hasError: false,
};

/** What each future followed so far came to; kept by future, so a new build of the same future shows the same view. */
const outcomes = new WeakMap<PromiseLike<unknown>, Outcome>();
const watchers = new WeakMap<PromiseLike<unknown>, Set<() => void>>();

function settle(future: PromiseLike<unknown>, outcome: Outcome): void {
  outcomes.set(future, outcome);
  for (const watcher of watchers.get(future) ?? []) watcher();
}

/**
 * Starts following a future once. The failure is taken here, at once, so that it is shown by the
 * error view and never reaches the app-wide error guard.
 */
function follow(future: PromiseLike<unknown>): Outcome {
  const known = outcomes.get(future);
  if (known) return known;
  outcomes.set(future, PENDING);
  future.then(
    (value) => settle(future, { done: true, value }),
    (error: unknown) => settle(future, { done: true, failed: true, error }),
  );
  return PENDING;
}

function toSnapshot<T>(outcome: Outcome): AsyncSnapshot<T> {
  if (!outcome.done)
    return { connectionState: ConnectionState.waiting, data: undefined, error: undefined, hasError: false };
  if ('failed' in outcome)
    return { connectionState: ConnectionState.done, data: undefined, error: outcome.error, hasError: true };
  return { connectionState: ConnectionState.done, data: outcome.value as T, error: undefined, hasError: false };
}

const snapshots = new WeakMap<Outcome, AsyncSnapshot<unknown>>();

function snapshotOf<T>(outcome: Outcome): AsyncSnapshot<T> {
  let snapshot = snapshots.get(outcome);
  if (!snapshot) {
    snapshot = toSnapshot(outcome);
    snapshots.set(outcome, snapshot);
  }
  return snapshot as AsyncSnapshot<T>;
}

/** The snapshot of a future, rebuilt when it completes. */
export function useFuture<T>(future: PromiseLike<T | undefined> | undefined): AsyncSnapshot<T> {
  if (future) follow(future);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!future) return () => undefined;
      let set = watchers.get(future);
      if (!set) watchers.set(future, (set = new Set()));
      set.add(onChange);
      return () => set.delete(onChange);
    },
    [future],
  );
  const getSnapshot = useCallback(
    () => (future ? snapshotOf<T>(outcomes.get(future) ?? PENDING) : (NONE as AsyncSnapshot<T>)),
    [future],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Texts in which a failed host lookup shows itself: it means "try later", not "check the network". */
const HOST_LOOKUP_TEXTS = [
  'No address associated with hostname, errno = 7',
  'SocketException: Failed host lookup',
  'ENOTFOUND',
];

function innerErrorText(failure: TransportError): string {
  const cause = (failure as { cause?: unknown }).cause;
  return [failure.message, cause === undefined ? '' : String(cause)].join('\n');
}

export interface FailureLook {
  picture: string;
  message: string;
}

/** The picture and the message for a transport failure of the HTTP client. */
export function requestExceptionLook(failure: TransportError): FailureLook {
  const network = { picture: networkExceptionPicture, message: NETWORK_EXCEPTION_TEXT };
  const unknown = { picture: unKnowExceptionPicture, message: UNKNOWN_EXCEPTION_TEXT };
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'cancel':
      return network;
    case 'sendTimeout':
    case 'badResponse':
      return unknown;
    case 'other': {
      const text = innerErrorText(failure);
      return HOST_LOOKUP_TEXTS.some((part) => text.includes(part)) ? unknown : network;
    }
  }
}

/**
 * The text of a failure that is neither a text nor a transport failure: a failure reply's own
 * "Exception: " form, and for anything else (an unreadable reply, a fault in the app) the general
 * message, never a class's English.
 */
function otherFailureText(failure: unknown): string {
  return failure instanceof GatewayException ? String(failure) : UNKNOWN_EXCEPTION_TEXT;
}

/** The picture and the message for whatever a load chain failed with. */
export function failureLook(failure: unknown): FailureLook {
  if (typeof failure === 'string') return { picture: unKnowExceptionPicture, message: UNKNOWN_EXCEPTION_TEXT };
  if (failure instanceof TransportError) return requestExceptionLook(failure);
  return { picture: unKnowExceptionPicture, message: otherFailureText(failure) };
}

/**
 * The text a toast tells of a failure handed to a `fail` callback: the back end's message as
 * given, a transport failure's own words or else the network texts, a failure reply's
 * "Exception: " form, and `otherwise` for anything else.
 */
export function failureToastText(failure: unknown, otherwise: string): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure instanceof TransportError) return failure.userText ?? requestExceptionLook(failure).message;
  if (failure instanceof GatewayException) return String(failure);
  return otherwise;
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  flex: 1,
};

/** The error view: picture, message and one button ("刷 新" unless the caller names another). */
export function ErrorView({
  look,
  reload,
  actionText = RELOAD_TEXT,
}: {
  look: FailureLook;
  reload?: () => void;
  actionText?: string;
}) {
  return (
    <div style={columnStyle} role="alert">
      <img className="fb-error-picture" src={look.picture} alt="" draggable={false} />
      {/* The gaps and the button's height follow the screen's height. */}
      <div style={{ height: h(0) }} />
      <div className="fb-error-message">{look.message}</div>
      <div style={{ height: h(96) }} />
      <button type="button" className="fb-reload" onClick={() => reload?.()} style={{ height: h(80) }}>
        {actionText}
      </button>
    </div>
  );
}

/** The error view for a transport failure of the HTTP client. */
export function requestException(failure: TransportError, reload?: () => void): ReactNode {
  return <ErrorView look={requestExceptionLook(failure)} reload={reload} />;
}

/** The error view for a load that could not reach the network at all. */
export function networkException(reload?: () => void): ReactNode {
  return <ErrorView look={{ picture: networkExceptionPicture, message: NETWORK_EXCEPTION_TEXT }} reload={reload} />;
}

/** The error view for a failure that is a text. */
export function serverException(reload?: () => void): ReactNode {
  return <ErrorView look={{ picture: unKnowExceptionPicture, message: UNKNOWN_EXCEPTION_TEXT }} reload={reload} />;
}

/** The error view for any other failure: a failure reply's own text, otherwise the general message. */
export function otherException(failure: unknown, reload?: () => void): ReactNode {
  return <ErrorView look={{ picture: unKnowExceptionPicture, message: otherFailureText(failure) }} reload={reload} />;
}

const TICKS = 12;

/** A spinning activity indicator in the iOS style, centred. */
export function _loadingView(): ReactNode {
  const radius = 10;
  const ticks = Array.from({ length: TICKS }, (_, i) => (
    <rect
      key={i}
      x={-1.5}
      y={-radius}
      width={3}
      height={radius * 0.55}
      rx={1.5}
      fill="#8E8E93"
      opacity={0.25 + (0.75 * i) / (TICKS - 1)}
      transform={`rotate(${(360 / TICKS) * i})`}
    />
  ));
  // Turned by the compositor in twelve steps a second: an animation the page itself drives would
  // ask for a new frame of the whole screen each time, while the content behind it is being built.
  return (
    <div style={columnStyle} role="progressbar" aria-busy="true">
      <svg
        className="fb-spinner"
        width={radius * 2}
        height={radius * 2}
        viewBox={`${-radius} ${-radius} ${radius * 2} ${radius * 2}`}
      >
        {ticks}
      </svg>
    </div>
  );
}

/**
 * The view for the future's current state. With `later`, the content is built just after the
 * loading view's last commit, in slices: its first build is the heavy one.
 */
export function _buildFuture<T>(
  snapshot: AsyncSnapshot<T>,
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode,
  reload?: () => void,
  later = false,
): ReactNode {
  if (snapshot.connectionState !== ConnectionState.done) return _loadingView();
  if (!snapshot.hasError)
    return later ? <RenderLater fallback={_loadingView()}>{builder(snapshot)}</RenderLater> : builder(snapshot);
  const failure = snapshot.error;
  if (typeof failure === 'string') return serverException(reload);
  if (failure instanceof TransportError) return requestException(failure, reload);
  return otherException(failure, reload);
}

export interface BaseFutureBuilderProps<T> {
  /** The screen's load chain; the screen gives a new one when it reloads. */
  future: PromiseLike<T | undefined> | undefined;
  /** The screen's content, given the completed value (possibly none); it shows its own empty state. */
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
  /** Run by the reload button "刷 新". */
  reload?: () => void;
  /**
   * The content is drawn as soon as the future completes, not in slices after it: for a content
   * whose first drawing is small (a list that draws one screen first), where slices spread among
   * the page's other work only put the first rows off.
   */
  drawAtOnce?: boolean;
}

/** Loading view while the future runs, the screen's content when it completes, an error view when it fails. */
export function BaseFutureBuilder<T>({
  future,
  builder,
  reload,
  drawAtOnce = false,
}: BaseFutureBuilderProps<T>): ReactNode {
  const snapshot = useFuture(future);
  // A future done before this view was first built shows its content at once, never a loading view.
  const [doneAtFirst] = useState(() => snapshot.connectionState === ConnectionState.done);
  return _buildFuture(snapshot, builder, reload, !doneAtFirst && !drawAtOnce);
}
