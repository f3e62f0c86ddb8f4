/*
 * Draws the word cloud through a chain of signals. A resize observer on the host element records
 * its width, `area` turns that width and the options into pixels and a view box, and `placed` lays
 * the words out in that area for the template to draw.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';

import {
  CLOUD_FONT,
  CLOUD_FONT_WEIGHT,
  layoutCloud,
  TagCloudOptions,
  TagCloudWord,
} from './tag-cloud-layout';

/**
 * Weighted words drawn as SVG text, the heavier the larger. The words stay text, so a screen
 * reader reads them; the layout is made again when the words or the container's width change.
 */
@Component({
  selector: 'app-tag-cloud',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let size = area();
    <svg
      role="group"
      [attr.aria-label]="label()"
      [attr.width]="size.width"
      [attr.height]="size.height"
      [attr.viewBox]="size.viewBox"
      [attr.font-family]="font"
      [attr.font-weight]="fontWeight"
      [style.overflow]="options().overflow ? 'visible' : 'hidden'"
    >
      @for (word of placed(); track $index) {
        <!-- Spaces around the word would shift it off the place the layout gave it. -->
        <!-- prettier-ignore -->
        <text text-anchor="middle" [attr.font-size]="word.size" [attr.class]="'tone-' + word.tone" [attr.transform]="word.transform">{{ word.text }}</text>
      }
    </svg>
  `,
  styleUrl: './tag-cloud.component.scss',
})
export class TagCloudComponent {
  readonly data = input.required<readonly TagCloudWord[]>();
  readonly options = input.required<TagCloudOptions>();
  /** What the words are, for screen readers. */
  readonly label = input.required<string>();

  /**
   * The layout measures words in this same font and weight; drawn in another, they could overlap
   * or leave gaps.
   */
  protected readonly font = CLOUD_FONT;
  protected readonly fontWeight = CLOUD_FONT_WEIGHT;
  private readonly containerWidth = signal(0);

  protected readonly area = computed(() => {
    const { width, height } = this.options();
    // A width of 0.5 in a container of 801 pixels gives 400; exactly 1 takes the full width.
    const pixels = Math.floor(width <= 1 ? width * this.containerWidth() : width);
    // Puts the origin at the centre, where the layout counts from: 400 by 300 gives "-200 -150 400
    // 300".
    return {
      width: pixels,
      height,
      viewBox: `${String(-pixels / 2)} ${String(-height / 2)} ${String(pixels)} ${String(height)}`,
    };
  });

  protected readonly placed = computed(() => {
    const { width, height } = this.area();
    const { overflow, sizes } = this.options();
    // A fractional width is 0 until the host is measured, so no layout runs before then.
    return width > 0 && height > 0 ? layoutCloud(this.data(), width, height, overflow, sizes) : [];
  });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // Runs only in the browser, where the host can be measured.
    afterNextRender(() => {
      const observer = new ResizeObserver(() => {
        // Setting an equal width notifies nobody, so a change of height alone causes no new
        // layout.
        this.containerWidth.set(host.clientWidth);
      });
      observer.observe(host);
      destroyRef.onDestroy(() => {
        observer.disconnect();
      });
    });
  }
}
