/** A button of a modal dialog; `on_press` gets the text field's value ("" when there is none). */
export interface DialogButton {
  readonly label: string;
  readonly on_press?: (field_value: string) => void;
}

export interface DialogSpec {
  readonly title: string;
  readonly message: string;
  /** A text field under the message (multi-line when `multiline`), with this element id. */
  readonly text_field?: { readonly id: string; readonly multiline: boolean };
  readonly buttons: readonly [DialogButton] | readonly [DialogButton, DialogButton];
}

export interface ActionChoice {
  readonly label: string;
  readonly on_choose: () => void;
  /** A class the choice's entry carries besides the sheet's own (for styling and finding it). */
  readonly class_name?: string;
  /** The choice in effect now (the sort in use): marked as such in the sheet. */
  readonly current?: boolean;
}

/** A panel added at run time. Header and footer are optional; a panel without a footer has no footer bar. */
export interface PanelSpec {
  readonly id: string;
  readonly title: string;
  readonly content: Node;
  readonly header?: Node;
  readonly footer?: Node;
}

/**
 * Something that, while open, covers the rest of the app (the dialog, the mask, a sheet, the side
 * menu): the screen keeps keyboard and screen-reader focus on the topmost one open.
 */
export interface ScreenLayer {
  readonly el: HTMLElement;
  is_open(): boolean;
  /** Where focus goes when the layer comes on top and focus is not already inside it. */
  initial_focus(): HTMLElement;
  /** What Escape does while the layer is on top; without it Escape does nothing (the loading mask). */
  dismiss?(): void;
  /** Elements of the app beside the layer that stay usable while it is on top (the menu's backdrop). */
  readonly companions?: readonly HTMLElement[];
}

/**
 * The screen framework: one panel current at a time, a header bar and a footer bar showing the
 * current panel's own header and footer, a side menu, one loading mask, dialogs and action sheets.
 * Panels are declared in the page (`.tvl_panel` elements) or added at run time.
 */
export interface Screen {
  /** Starts the framework; resolves when the first declared panel is current. */
  launch(): Promise<void>;
  /** Called after every panel change with the id of the panel now current. */
  on_panel_loaded(fn: (panel_id: string) => void): void;
  add_panel(spec: PanelSpec): void;
  remove_panel(id: string): void;
  has_panel(id: string): boolean;
  /** Forward navigation with a slide; queued while a transition runs; no effect on the current panel. */
  show_panel(id: string): void;
  /** Back along the history (header back button, browser back, Android back key). */
  go_back(): void;
  current_panel(): string | null;
  set_header_visible(visible: boolean): void;
  set_back_label(text: string): void;
  set_side_menu_heading(text: string): void;
  toggle_side_menu(open?: boolean): void;
  scroll_to_top(panel_id: string): void;
  /**
   * Runs `fn` once no panel slides (at once when none does): work that adds to a panel while it
   * moves makes every frame of the slide the costlier.
   */
  after_slide?(fn: () => void): void;
  /** One modal mask: the latest message wins and any hide hides it. */
  show_mask(message: string, second_line?: string): void;
  hide_mask(): void;
  /** One line over the foot of the screen for work going on behind it; nothing is blocked. */
  show_notice(message: string, second_line?: string): void;
  hide_notice(): void;
  dialog(spec: DialogSpec): void;
  /** Choices over a dimming mask, with a "Cancel" entry added at the end. */
  action_sheet(choices: readonly ActionChoice[]): void;
  /** The element with this id, wherever the framework has placed it. */
  element(id: string): HTMLElement | null;
  /** The header element of a panel (where its title and controls live). */
  panel_header(panel_id: string): HTMLElement | null;
  /**
   * Puts a layer of a feature (the filter sheet) into the screen's one stack, above the side menu
   * and below its own sheets, dialog and mask; the call it returns is made after each opening and
   * closing of the layer.
   */
  add_layer(layer: ScreenLayer): () => void;
}
