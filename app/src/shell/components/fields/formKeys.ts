import type { Directive } from 'vue';

type Submit = () => unknown;

const submits = new WeakMap<HTMLElement, Submit>();

/** The fields a keyboard's Enter key can move through, in the order they show. */
function fieldsOf(form: HTMLElement): HTMLElement[] {
  return [...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
    (field) =>
      !field.disabled &&
      !field.readOnly &&
      !['hidden', 'checkbox', 'radio', 'button', 'submit', 'file'].includes(field.type) &&
      field.checkVisibility({ visibilityProperty: true }),
  );
}

function onKeydown(event: KeyboardEvent): void {
  // A Chinese input method confirms its candidate with Enter: that press belongs to the composition.
  if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
  const field = event.target;
  // A text area keeps Enter for its new lines.
  if (!(field instanceof HTMLInputElement)) return;
  const form = event.currentTarget as HTMLElement;
  const fields = fieldsOf(form);
  const index = fields.indexOf(field);
  if (index < 0) return;
  event.preventDefault();
  const next = fields[index + 1];
  if (next) next.focus();
  else submits.get(form)?.();
}

/**
 * What a phone keyboard's Enter key promises on a form: "next" moves to the
 * following field, the last field's "前往" submits (the bound function).
 */
export const vFormKeys: Directive<HTMLElement, Submit> = {
  mounted(form, binding) {
    submits.set(form, binding.value);
    form.addEventListener('keydown', onKeydown);
  },
  updated(form, binding) {
    submits.set(form, binding.value);
  },
  unmounted(form) {
    submits.delete(form);
    form.removeEventListener('keydown', onKeydown);
  },
};
