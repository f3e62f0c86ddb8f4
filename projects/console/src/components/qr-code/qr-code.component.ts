import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { create } from 'qrcode';

/** Light modules around the code, as readers expect. */
const QUIET_ZONE = 4;

/** The dark modules of a QR code of the text, as one SVG path in module units inside its quiet zone. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const steps: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column))
        steps.push(`M${String(column + QUIET_ZONE)} ${String(row + QUIET_ZONE)}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * QUIET_ZONE, path: steps.join('') };
}

/** A QR code of a text, drawn as SVG: dark on white whatever the page around it, sharp at any size. */
@Component({
  selector: 'console-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let code = drawn();
    <svg
      role="img"
      [attr.aria-label]="label()"
      [attr.viewBox]="'0 0 ' + code.size + ' ' + code.size"
      shape-rendering="crispEdges"
    >
      <rect [attr.width]="code.size" [attr.height]="code.size" fill="#ffffff" />
      <path [attr.d]="code.path" fill="#000000" />
    </svg>
  `,
  styles: `
    :host {
      display: block;
      aspect-ratio: 1;
    }

    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class QrCodeComponent {
  readonly text = input.required<string>();
  /** What the code holds, for screen readers. */
  readonly label = input.required<string>();
  protected readonly drawn = computed(() => qrPath(this.text()));
}
