// Texts from the backend or a patient inside Ionic's elements that parse a lone text child as markup: every
// shared element that puts such a text there shows it as text, and no element of the payload is made.
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ChipListField } from './chip_list_field';
import { MedicationInstructionCard } from './medication_instruction_card';
import { Instruction, InstructionBuilder } from '../models/instruction';
import { sampleRecord } from '../entities/testing/test_records';

const PAYLOADS = [
  '<img src=x onerror="window.__markupRan=1">',
  '<details open ontoggle="window.__markupRan=1">',
  '<iframe srcdoc="<script>parent.__markupRan=1</script>">',
];

function instructionWith(disease: string): Instruction {
  const b = new InstructionBuilder();
  b.replace(sampleRecord<Instruction>(Instruction));
  b.disease = disease;
  return b.build();
}

const places: Array<[string, (text: string) => ReactElement]> = [
  [
    'a chip of a chip list',
    (text) => (
      <ChipListField
        items={[text]}
        editing={false}
        fieldLabel="Qualification"
        placeholder=""
        onAdd={() => undefined}
        onRemove={() => undefined}
        chipsClass="chips"
      />
    ),
  ],
  [
    "a prescription's disease",
    (text) => <MedicationInstructionCard instruction={instructionWith(text)} medications={[]} />,
  ],
];

describe('texts inside Ionic elements', () => {
  for (const [place, build] of places) {
    it.each(PAYLOADS)(`${place} shows %s as text`, (payload) => {
      const { container } = render(build(payload));
      expect(container.querySelector('img, details, iframe')).toBeNull();
      expect(container.textContent).toContain(payload);
    });
  }
});
