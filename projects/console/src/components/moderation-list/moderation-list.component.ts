import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  TemplateRef,
  contentChild,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** A button of each item: its text's key, the key that presses it on the focused item, and its work. */
export interface ModerationAction<T> {
  readonly key: string;
  /** A lower-case letter; J and K move between the items. */
  readonly shortcut?: string;
  readonly look?: 'main' | 'danger' | 'plain';
  readonly run: (item: T) => void;
}

type ItemId = number | string;

/** The item acted on, where it stood, and the items that came after it, nearest first. */
export interface FocusAfter {
  readonly id: ItemId;
  readonly index: number;
  readonly following: readonly ItemId[];
}

/**
 * Where the focus goes once the acted item has left the list: the first of the items that followed it that
 * remains (others may have gone meanwhile, moderated by someone else), else the item now at its place, else
 * the last; -1 for an empty list, and undefined while the acted item is still there.
 */
export function focusIndexAfter(pending: FocusAfter, ids: readonly ItemId[]): number | undefined {
  if (ids.includes(pending.id)) return undefined;
  const next = pending.following.find((id) => ids.includes(id));
  return next === undefined ? Math.min(pending.index, ids.length - 1) : ids.indexOf(next);
}

const MOVES: Readonly<Record<string, 1 | -1>> = { j: 1, arrowdown: 1, k: -1, arrowup: -1 };

/**
 * A list of contributions to moderate by mouse or keyboard. One item at a time is in the tab order; J and
 * K (or the arrows) move between the items, each action's letter acts on the focused one, and once an
 * action has taken its item away the focus goes to the next item rather than to the page.
 */
@Component({
  selector: 'console-moderation-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, NgTemplateOutlet, TranslatePipe],
  template: `
    @if (items().length > 0 && shortcuts().length > 0) {
      <p class="keys muted" [id]="keysId">
        {{ 'KEYS' | translate }} <kbd>J</kbd> / <kbd>K</kbd> {{ 'NEXT_PREVIOUS' | translate }}
        @for (action of shortcuts(); track action.key) {
          · <kbd>{{ action.shortcut?.toUpperCase() }}</kbd> {{ action.key | translate }}
        }
      </p>
    }
    <ul #list class="items" tabindex="-1" [attr.aria-label]="label()" (keydown)="onKey($event)">
      @for (item of items(); track item.id; let index = $index) {
        <li
          #row
          [attr.tabindex]="index === current() ? 0 : -1"
          [attr.aria-describedby]="shortcuts().length > 0 ? keysId : null"
          (focusin)="current.set(index)"
        >
          <div class="content">
            <ng-container *ngTemplateOutlet="template(); context: { $implicit: item }" />
          </div>
          <div class="actions">
            @for (action of actions(); track action.key) {
              <ion-button
                size="small"
                [fill]="action.look === 'main' ? 'solid' : 'outline'"
                [color]="action.look === 'danger' ? 'danger' : 'primary'"
                [disabled]="busy()"
                [attr.aria-keyshortcuts]="action.shortcut?.toUpperCase() ?? null"
                (click)="act(action, item, index)"
              >
                {{ action.key | translate }}
              </ion-button>
            }
          </div>
        </li>
      }
    </ul>
  `,
  styleUrl: './moderation-list.component.scss',
})
export class ModerationListComponent<T extends { readonly id: number | string }> {
  readonly items = input.required<readonly T[]>();
  readonly label = input.required<string>();
  readonly actions = input.required<readonly ModerationAction<T>[]>();
  readonly busy = input(false);
  protected readonly template = contentChild.required(TemplateRef);
  protected readonly keysId = `moderation-keys-${String(nextId++)}`;
  protected readonly current = signal(0);
  protected readonly shortcuts = computed(() => this.actions().filter((action) => action.shortcut));
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('row');
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private focusAfter: FocusAfter | undefined;

  constructor() {
    effect(() => {
      const items = this.items();
      const ids = items.map((item) => item.id);
      const index = this.focusAfter && focusIndexAfter(this.focusAfter, ids);
      if (index !== undefined) {
        this.focusAfter = undefined;
        this.current.set(Math.max(index, 0));
        afterNextRender(
          () => {
            this.focusKept(index);
          },
          { injector: this.injector },
        );
      } else if (this.current() >= ids.length) {
        this.current.set(Math.max(ids.length - 1, 0));
      }
    });
  }

  /** Focuses the list's current item, or the list when it is empty; the skip link's way in. */
  focus(): void {
    const row = this.rows()[this.current()];
    (row ?? this.list()).nativeElement.focus();
  }

  protected act(action: ModerationAction<T>, item: T, index: number): void {
    const following = this.items()
      .slice(index + 1)
      .map((next) => next.id);
    this.focusAfter = { id: item.id, index, following };
    action.run(item);
  }

  protected onKey(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, select')) return;
    const key = event.key.toLowerCase();
    const rows = this.rows().map((row) => row.nativeElement);
    const index = rows.findIndex((row) => row.contains(target));
    const move = MOVES[key];
    if (move !== undefined) {
      event.preventDefault();
      const next = Math.min(Math.max(index === -1 ? 0 : index + move, 0), rows.length - 1);
      rows[next]?.focus();
      return;
    }
    const action = this.shortcuts().find((a) => a.shortcut === key);
    const item = this.items()[index];
    if (!action || item === undefined || this.busy()) return;
    event.preventDefault();
    this.act(action, item, index);
  }

  /** Moves the focus to the item at `index`, unless the person has put it somewhere else meanwhile. */
  private focusKept(index: number): void {
    const active = this.host.nativeElement.ownerDocument.activeElement;
    const lost = active === null || active === this.host.nativeElement.ownerDocument.body;
    if (!lost && !this.host.nativeElement.contains(active)) return;
    const row = this.rows()[index];
    (row ?? this.list()).nativeElement.focus();
  }
}

let nextId = 0;
