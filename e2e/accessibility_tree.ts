// What a screen reader meets on each Tab stop of the page, read from Chromium's own accessibility
// tree: every stop has a role and a name, and a control that is chosen or not says which.
import type { Page } from 'playwright-core';

const stopMark = 'data-tree-stop';

// Roles whose state is part of what they are.
const selectable: Record<string, readonly string[]> = {
  checkbox: ['checked'],
  radio: ['checked'],
  switch: ['checked'],
  menuitemcheckbox: ['checked'],
  menuitemradio: ['checked'],
  tab: ['selected'],
  option: ['selected'],
};

interface AxProperty {
  name: string;
  value: { value?: unknown };
}
interface AxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: AxProperty[];
}

/** Marks the page's Tab stops as they stand and answers how many there are. */
function markStops(page: Page): Promise<string[]> {
  return page.evaluate((mark) => {
    for (const old of document.querySelectorAll(`[${mark}]`)) old.removeAttribute(mark);
    const candidates = document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]');
    const described: string[] = [];
    for (const element of candidates) {
      if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (element.getClientRects().length === 0 || style.visibility === 'hidden') continue;
      // The modal's focus sentinels hand the focus on the moment they get it.
      if (['none', 'presentation'].includes(element.getAttribute('role') ?? '') && element.childElementCount === 0 && element.textContent === '') continue;
      element.setAttribute(mark, String(described.length));
      described.push(`${element.tagName.toLowerCase()}${element.dataset.testid ? `[${element.dataset.testid}]` : ''} ${element.outerHTML.slice(0, 120)}`);
    }
    return described;
  }, stopMark);
}

/** The problems of the page's Tab stops: unnamed, without a role, or a choice without its state. */
export async function treeProblems(page: Page): Promise<string[]> {
  const described = await markStops(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const problems: string[] = [];
    for (let index = 0; index < described.length; index++) {
      const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[${stopMark}="${index}"]` })) as { nodeId: number };
      if (!nodeId) continue;
      const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as { nodes: AxNode[] };
      const node = nodes[0];
      const role = node?.role?.value ?? '';
      const name = String(node?.name?.value ?? '').trim();
      const what = described[index];
      if (!node || node.ignored) {
        problems.push(`focus stop out of the tree: ${what}`);
        continue;
      }
      if (['', 'generic', 'none', 'presentation', 'StaticText', 'GenericContainer'].includes(role)) problems.push(`focus stop without a role (${role || 'none'}): ${what}`);
      if (name === '') problems.push(`focus stop without a name (${role}): ${what}`);
      for (const state of selectable[role] ?? []) {
        const value = node.properties?.find((property) => property.name === state)?.value.value;
        if (value === undefined) problems.push(`${role} without its ${state} state: ${what}`);
      }
    }
    return problems;
  } finally {
    await cdp.detach();
  }
}

/**
 * The page's level-1 headings as a reader meets them: one, its title. While a dialog or sheet is
 * open the page behind is out of the tree, and the dialog is named by its own title instead.
 */
export async function titleProblems(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const shown = nodes.filter((node) => !node.ignored);
    if (shown.some((node) => node.role?.value === 'dialog')) return [];
    const titles = shown
      .filter((node) => node.role?.value === 'heading' && node.properties?.find((property) => property.name === 'level')?.value.value === 1)
      .map((node) => String(node.name?.value ?? ''));
    return titles.length === 1 ? [] : [`${titles.length} level-1 headings: ${JSON.stringify(titles)}`];
  } finally {
    await cdp.detach();
  }
}
