// A tap belongs to the control the finger went down on. Lists that grow or move by themselves
// (results sliding in) can carry another row under a still finger before it lifts: on the
// phones the responder stays with the row it started on, but a browser sends its click to the
// element under both the press and the release, which is then the list, and the tap is lost.

/** What a pressable takes in place of a bare `onPress`. */
export interface TapProps {
  onPress(event: unknown): void;
  onPointerDown?(event: unknown): void;
  onPointerUp?(event: unknown): void;
  onPointerCancel?(event: unknown): void;
}

/** The press handlers that run `handler` once per tap, on the control the tap began on. */
export type TapWhereDown = (handler: () => void) => TapProps;
