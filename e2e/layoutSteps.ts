// What the layout tests read off a screen: texts that are cut or broken mid-word.
import type { Page } from "@playwright/test";

/**
 * Texts cut on screen: an element that clips or ellipsises text wider than its box, or a word
 * broken across lines (a line that starts inside a word). Names each by its text.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const column = document.querySelector('[data-testid="phone-column"]') ?? document.body;
    for (const el of column.querySelectorAll<HTMLElement>("*")) {
      if (el.closest("[aria-hidden='true'], svg")) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      // Texts for screen readers only are 1 px boxes on purpose.
      if (el.clientWidth <= 1 || style.clipPath !== "none") continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      const clips =
        style.textOverflow === "ellipsis" || style.overflowX === "hidden" || style.overflow === "hidden";
      if (clips && el.scrollWidth > el.clientWidth + 1) found.push(`cut: ${el.textContent?.trim()}`);
      // A word wider than its box spills out of it, under whatever sits beside.
      else if (!clips && style.display !== "inline" && el.scrollWidth > el.clientWidth + 1)
        found.push(`spills: ${el.textContent?.trim()}`);
    }
    // A placeholder is one line the field cannot wrap: wider than the field's room, it is cut.
    const measure = document.createElement("canvas").getContext("2d");
    for (const field of column.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      "input[placeholder], textarea[placeholder]",
    )) {
      if (!measure || field.value !== "" || field.closest("[aria-hidden='true']")) continue;
      const style = getComputedStyle(field);
      if (style.display === "none" || style.visibility === "hidden") continue;
      const placeholder = getComputedStyle(field, "::placeholder");
      // A field that draws its placeholder itself, over the input, lets it wrap.
      if (placeholder.color === "rgba(0, 0, 0, 0)") continue;
      measure.font = `${placeholder.fontStyle} ${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
      const room =
        field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const lines =
        field instanceof HTMLTextAreaElement ? field.placeholder.split(/\s+/) : [field.placeholder];
      if (lines.some((line) => measure.measureText(line).width > room + 1))
        found.push(`placeholder cut: ${field.placeholder}`);
    }
    // A word broken across lines: two characters of one word on different lines.
    const walker = document.createTreeWalker(column, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (!text.trim() || (node.parentElement?.closest("[aria-hidden='true']") ?? null)) continue;
      // A link or a code has no word boundaries: it may only ever break inside.
      if (/^\s*https?:\/\/\S+\s*$/.test(text) || node.parentElement?.closest("[data-wraps-anywhere]"))
        continue;
      let previousTop: number | null = null;
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) {
          previousTop = null;
          continue;
        }
        // After a hyphen or a dash a line may start too: "4-" then "digit" is how hyphens wrap.
        if ("-–—".includes(text[i - 1] ?? " ")) previousTop = null;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        if (previousTop !== null && rect.top > previousTop + rect.height / 2) {
          found.push(`broken word: ${text.trim()}`);
          break;
        }
        previousTop = rect.top;
      }
    }
    return [...new Set(found)];
  });
}
