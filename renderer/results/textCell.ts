import type { ICellRendererComp, ICellRendererParams } from 'ag-grid-community';

/**
 * A cell's text in a box that ends it with an ellipsis when the column is too narrow, the whole text
 * as its title. A plain element, not a React component: a page draws thousands of these.
 */
export class TextCell implements ICellRendererComp {
  private readonly box = document.createElement('span');

  init(params: ICellRendererParams): void {
    this.box.className = 'block truncate';
    this.show(params);
  }

  getGui(): HTMLElement {
    return this.box;
  }

  refresh(params: ICellRendererParams): boolean {
    this.show(params);
    return true;
  }

  private show({ valueFormatted }: ICellRendererParams): void {
    const text = valueFormatted ?? '';
    this.box.textContent = text;
    if (text === '') this.box.removeAttribute('title');
    else this.box.title = text;
  }
}
