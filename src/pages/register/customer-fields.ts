/** The name, e-mail and phone fields that registration and the profile editor share. */
import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { CustomerForm } from './form-rules.js';

/**
 * Only marks a value as invalid while it is shown; `echeck` decides. The hyphen is escaped so the
 * browser's unicode-sets pattern syntax accepts it, with the same meaning as the unescaped form.
 */
export const emailPattern =
  '[A-Za-z0-9._%+\\-]{3,}@[a-zA-Z]{3,}([.]{1}[a-zA-Z]{2,}|[.]{1}[a-zA-Z]{2,}[.]{1}[a-zA-Z]{2,})';

export type EditableField = 'name' | 'email';

export function customerFields(
  form: CustomerForm,
  label: (key: string) => string,
  onInput: (field: EditableField, value: string) => void,
): TemplateResult {
  const changed = (field: EditableField) => (event: Event) => onInput(field, (event.target as HTMLInputElement).value);
  return html`
    <div class="fields">
      <label class="field">
        <input
          type="text"
          name="firstname"
          autocomplete="name"
          placeholder=" "
          .value=${live(form.name ?? '')}
          @input=${changed('name')}
        />
        <span>${label('Name')}</span>
      </label>
      <label class="field">
        <input
          type="email"
          name="Email"
          autocomplete="email"
          placeholder=" "
          pattern=${emailPattern}
          .value=${live(form.email ?? '')}
          @input=${changed('email')}
        />
        <span>${label('Email')}</span>
      </label>
      <label class="field">
        <input type="tel" name="phone" placeholder=" " maxlength="10" required disabled .value=${form.phone ?? ''} />
        <span>${label('Phone')}</span>
      </label>
    </div>
  `;
}
