/** Marks a control the guided tour can highlight: attach `ref` to the control's element. */
export class TourKey {
  element: HTMLElement | null = null;

  constructor(readonly name: string) {}

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };
}
