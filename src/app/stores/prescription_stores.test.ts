// @vitest-environment node
// The prescription stores over the local backend: catalogues, the form store's submission and reply,
// and the prescription history.
import { describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../platform/logging/logger';
import { useTestBackend } from '../repositories/testing/test_backend';
import {
  instructionsStoreDeps,
  medicationCatalogueApi,
  prescriptionApi,
} from '../pages/medication/prescription_wiring';
import { InstructionsStore } from './instructions_store';
import {
  CUSTOM_COMPLAINT,
  MedicationFormInputStore,
  MedicationInstruction,
  OTHER,
  searchEntries,
} from './medication_form_input_store';
import { MedicationStore } from './medication_store';

describe('prescription stores', () => {
  const t = useTestBackend();

  // Decodes a URL-encoded request body into plain text fields. If a name occurred twice, the later
  // value would win.
  function form(body: string): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(body));
  }

  /** The app's writes since the last reset, as "path" and the form fields. */
  function writes(): Array<{ path: string; fields: Record<string, string> }> {
    // Catalogue loads and history checks are GETs and drop out here. A test resets the log by
    // setting `requests.length = 0`.
    return t.backend.state.requests
      .filter((r) => r.method === 'POST')
      .map((r) => ({ path: r.path, fields: form(r.body) }));
  }

  // Rows a test adds to the backend's catalogues must be inserted before this call, because the
  // store looks names up in the lists it loaded here.
  async function loadedCatalogue(): Promise<MedicationStore> {
    const store = new MedicationStore(medicationCatalogueApi(t.session, t.rest));
    await store.init();
    return store;
  }

  // Months count from 0, so 4 is May: `day(1)` is 1 May 2024, 09:30 in local time, which the reply
  // text shows as "01 May 2024".
  const day = (d: number) => new Date(2024, 4, d, 9, 30);
  const line = (medicine: string, style = '1-0-1', styleMm = 'မနက် ၁ ညနေ ၁') =>
    new MedicationInstruction('8 Hr.', style, styleMm, day(1), medicine, day(5));

  interface Chat {
    questionId: string | undefined;
    sent: Array<{ questionid: string; message: string }>;
    sendTextMessage(args: { questionid: string; message: string; date: Date }): Promise<void>;
  }

  // Builds the form store around a chat that only records what it is sent. The question `q-read-2`
  // belongs to patient `p202`, which is where the `patientid` of a posted prescription comes from.
  async function formStore(catalogue?: MedicationStore) {
    const chat: Chat = {
      questionId: 'q-read-2',
      sent: [],
      // Relies on `this`, so the store has to call it as a method of the chat; a detached
      // reference would not find `sent`.
      async sendTextMessage(args) {
        this.sent.push({ questionid: args.questionid, message: args.message });
      },
    };
    // Counts per store, which makes ids predictable: the prescription gets `uuid-1` and its lines
    // `uuid-2`, `uuid-3` and so on. A retry that drew a fresh id would show up as a higher number.
    let n = 0;
    const store = new MedicationFormInputStore(chat, {
      catalogue: catalogue ?? (await loadedCatalogue()),
      questionById: (id) => (id === 'q-read-2' ? { registerid: 'p202' } : undefined),
      userId: () => t.session.user?.id,
      newId: () => `uuid-${++n}`,
      api: prescriptionApi(t.session, t.rest),
    });
    store.init();
    return { store, chat };
  }

  /** Chooses the catalogue's first complaint, disease and body system. */
  function chooseFromCatalogue(store: MedicationFormInputStore): void {
    store.set({ complaint: 'headache', diseaseName: 'Migraine', disposition: 'nervous' });
  }

  describe('MedicationStore', () => {
    it('loads the catalogues in order, sorted by their lower-case names (drinking styles by the Burmese text)', async () => {
      // Mixed case on purpose: by plain character codes "Back pain" would come before "aching",
      // since capitals sort ahead of small letters. Only a comparison of lower-cased names puts
      // "aching" first.
      for (const complaint of ['zinc rash', 'Back pain', 'aching'])
        t.backend.state.insert('complaint', { complaint });
      // Drinking styles whose English order is the reverse of their Burmese order.
      t.backend.state.insert('drinkingstyle', { formula: 'A first', formula_mm: 'ဿ နောက်ဆုံး', doctorid: '0' });
      // Sorted by `formula`, "A first" would precede "z last". Sorted by the Burmese text the pair
      // swaps, because က has a lower code than ဿ, so the check of the first and last style tells
      // the two keys apart.
      t.backend.state.insert('drinkingstyle', { formula: 'z last', formula_mm: 'က ပထမ', doctorid: '0' });
      t.backend.state.requests.length = 0;
      const store = await loadedCatalogue();
      // The order is part of the contract: when one fetch fails, the lists ahead of it are kept
      // and those behind it stay empty.
      expect(t.backend.state.requests.map((r) => r.path)).toEqual([
        '/restapi/complaint',
        '/restapi/disease',
        '/restapi/biosystem',
        '/restapi/medicine',
        '/restapi/drinkingstyle',
      ]);
      const keys = {
        complaints: store.complaints.map((c) => c.complaint),
        diseases: store.diseases.map((d) => d.disease),
        biosystems: store.biosystems.map((b) => b.biosystem),
        medicines: store.medicines.map((m) => m.medicine),
        drinkingStyles: store.drinkingStyles.map((d) => d.formulaMm),
      };
      for (const names of Object.values(keys)) {
        // A list of one or no entries would count as sorted whatever the store did.
        expect(names.length).toBeGreaterThan(1);
        expect(names).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
      }
      expect(keys.complaints.slice(0, 2)).toEqual(['aching', 'Back pain']);
      expect([keys.drinkingStyles[0], keys.drinkingStyles.at(-1)]).toEqual(['က ပထမ', 'ဿ နောက်ဆုံး']);
    });

    it('looks names up without regard to case; a missing name fails, and so does a disease named twice', async () => {
      // Differs from the catalogue's "Migraine" only in case, so both rows match the same lookup.
      t.backend.state.insert('disease', { disease: 'migraine', description: 'again', userid: '0' });
      t.backend.state.insert('medicine', {
        id: 'zz-second',
        medicine: 'PARACETAMOL 500MG',
        userid: '0',
        description: '',
      });
      const store = await loadedCatalogue();
      expect(store.getComplaintId('HEADACHE')).toBe('c1');
      expect(store.getBioSystemId('nervous')).toBe('b3');
      expect(store.getDrinkingStyleId('1-0-1')).toBe('ds1');
      // Two medicines now share this name apart from case. Unlike a disease, a medicine named
      // twice does not fail: the first match in the loaded list wins. The expected id is read from
      // that list, so the test does not depend on which of the two rows comes first.
      const first = store.medicines.find((m) => m.medicine.toLowerCase() === 'paracetamol 500mg')!;
      expect(store.getMedicineId('paracetamol 500mg')).toBe(first.id);
      expect(() => store.getDiseaseId('Migraine')).toThrow('More than one disease is named "Migraine".');
      expect(() => store.getComplaintId('Toothache')).toThrow('No complaint is named "Toothache".');
    });

    it('keeps the lists fetched before a failed one and sorts nothing', async () => {
      // Body systems are the third of five fetches. Complaints and diseases have arrived by then,
      // while medicines and drinking styles have not been stored yet.
      t.backend.state.faults.add({ method: 'GET', path: '/restapi/biosystem', times: 1, status: 500 });
      const store = new MedicationStore(medicationCatalogueApi(t.session, t.rest));
      await expect(store.init()).rejects.toThrow('500');
      expect(store.complaints.length).toBeGreaterThan(0);
      expect(store.diseases.length).toBeGreaterThan(0);
      expect([store.biosystems.length, store.medicines.length, store.drinkingStyles.length]).toEqual([
        0, 0, 0,
      ]);
    });
  });

  describe('MedicationFormInputStore', () => {
    it('posts the custom complaint, the custom medicine, the prescription and its lines, then replies in Burmese', async () => {
      const { store, chat } = await formStore();
      store.set({
        complaint: CUSTOM_COMPLAINT,
        hasCustomComplaint: true,
        customComplaint: 'Dizzy in the morning',
        diseaseName: 'Migraine',
        disposition: 'Nervous',
        customMedicineName: 'Herbal tea',
        customMedicineDescription: 'Warm, twice',
      });
      // A medicine from the catalogue ignores the custom medicine fields, although they are filled
      // in: the only medicine posted later is the one for the `OTHER` line.
      await store.addToInstructionList(line('Paracetamol 500mg'));
      store.set({ customMedicineName: 'Herbal tea', customMedicineDescription: 'Warm, twice' });
      // `OTHER` is a placeholder; the line takes its name from the custom medicine field, so the
      // list shows "Herbal tea". Once the medicine is created, the field is cleared for the next
      // entry.
      await store.addToInstructionList(line(OTHER, '0-0-1', 'ညနေ ၁'));
      expect(store.instructionList.map((l) => l.medicine)).toEqual(['Paracetamol 500mg', 'Herbal tea']);
      expect(store.customMedicineName).toBe('');

      await store.submit();
      expect(store.insertInstructionNwSuccess).toBe(true);
      expect(store.exception).toBeUndefined();
      const posted = writes();
      // The medicine comes first because it is created when its line is added, before "Done". At
      // submission the complaint must precede the prescription, which carries its id, and the
      // prescription must precede its lines, which carry `uuid-1`.
      expect(posted.map((w) => w.path)).toEqual([
        '/restapi/medicine',
        '/restapi/complaint',
        '/restapi/instructions',
        '/restapi/medicine_instruction',
        '/restapi/medicine_instruction',
      ]);
      expect(posted[0].fields).toMatchObject({
        medicine: 'Herbal tea',
        description: 'Warm, twice',
        userid: '101',
      });
      // The backend assigns the ids of custom entries, so they are read back from its tables. They
      // are compared as strings because form fields are text.
      const herbalId = t.backend.state.table('medicine').find((m) => m.medicine === 'Herbal tea')!.id;
      const complaintId = t.backend.state
        .table('complaint')
        .find((c) => c.complaint === 'Dizzy in the morning')!.id;
      expect(posted[2].fields).toMatchObject({
        id: 'uuid-1',
        patientid: 'p202',
        diseaseid: 'd3',
        doctorid: '101',
        conversationid: 'q-read-2',
        biosystemid: 'b3',
        complaintid: String(complaintId),
      });
      expect(posted[3].fields).toMatchObject({
        id: 'uuid-2',
        instructionid: 'uuid-1',
        medicineid: 'md1',
        howoften: '8 Hr.',
        drinkingstyleid: 'ds1',
      });
      // The backend's time text is UTC: 09:30 local is 09:30 at UTC and 03:00 at UTC+06:30.
      const serverTime = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
      // Each line goes with its own course: from day 1 to day 5.
      expect([posted[3].fields.starttime, posted[3].fields.endtime]).toEqual([
        serverTime(day(1)),
        serverTime(day(5)),
      ]);
      expect([posted[4].fields.starttime, posted[4].fields.endtime]).toEqual([
        serverTime(day(1)),
        serverTime(day(5)),
      ]);
      expect(posted[4].fields).toMatchObject({ medicineid: String(herbalId), drinkingstyleid: 'ds3' });

      await store.replyInstruction();
      // The reply has a heading with the disease, then one numbered line per medicine: name, first
      // and last day, interval, and the drinking style in Burmese with its formula in brackets.
      expect(chat.sent).toEqual([
        {
          questionid: 'q-read-2',
          message:
            'Migraine အတွက်\n' +
            '1. Paracetamol 500mg ကို 01 May 2024 မှ 05 May 2024 အထိ 8 Hr. ခြားတစ်ခါ မနက် ၁ ညနေ ၁(1-0-1) ပုံစံဖြင့် သောက်ရမည်။\n' +
            '2. Herbal tea ကို 01 May 2024 မှ 05 May 2024 အထိ 8 Hr. ခြားတစ်ခါ ညနေ ၁(0-0-1) ပုံစံဖြင့် သောက်ရမည်။',
        },
      ]);
    });

    it('reports a refused line, keeps the sheet open, and a second "Done" posts only what is missing', async () => {
      const { store } = await formStore();
      chooseFromCatalogue(store);
      await store.addToInstructionList(line('Paracetamol 500mg'));
      await store.addToInstructionList(line('Unknown pill'));
      await store.addToInstructionList(line('Amoxicillin 500mg'));
      await store.submit();
      expect(store.insertInstructionNwSuccess).toBe(false);
      expect(store.exception?.message).toBe(
        'Insert Instruction Failed with No medicine is named "Unknown pill".',
      );
      expect(store.wantToInsertInstructionsNw).toBe(false);
      // The stored prescription record keeps its choices (the sheet no longer lets them change).
      expect(store.instructionStored).toBe(true);
      // Only line posts have a `medicineid`, so the prescription shows up as its path. "Unknown
      // pill" fails at the name lookup and is not posted, yet the line after it still goes out: a
      // refused line does not stop the others.
      expect(writes().map((w) => w.fields.medicineid ?? w.path)).toEqual([
        '/restapi/instructions',
        'md1',
        'md3',
      ]);
      // The stored lines stay; only the refused one may go.
      expect([0, 1, 2].map((i) => store.canRemove(i))).toEqual([false, true, false]);
      // Removing a stored line is ignored without an error. The list keeps its three entries and
      // the indexes do not shift, so index 1 below is still the refused line.
      store.removeFromInstructionList(0);
      store.removeFromInstructionList(2);
      expect(store.instructionList).toHaveLength(3);

      store.removeFromInstructionList(1);
      t.backend.state.requests.length = 0;
      await store.submit();
      // With the refused line gone, the prescription and both remaining lines are already stored,
      // so the submission succeeds without a single write.
      expect(writes()).toEqual([]);
      expect(store.insertInstructionNwSuccess).toBe(true);
      expect(store.exception).toBeUndefined();
      // Numbers follow the current list: Amoxicillin was added third and is now 2.
      expect(store._buildInstructionReply()).toMatch(
        /^Migraine အတွက်\n1\. Paracetamol 500mg .*\n2\. Amoxicillin 500mg /,
      );
    });

    describe('a write without a reply is never stored twice', () => {
      // `lost` means the backend stores the row but its reply never arrives; `reset` means the
      // connection breaks before anything is stored. The app sees no reply in either case and must
      // find out which one happened.
      type Rule = { path: string; times?: number; lost?: boolean; reset?: boolean; delayMs?: number };
      const lost = (path: string, times = 1): Rule => ({ path, times, lost: true });
      const reset = (path: string, times = 1): Rule => ({ path, times, reset: true });

      /** A custom complaint, a custom disease, a catalogue line and a line of the doctor's own medicine. */
      async function prescribe(rules: Rule[]) {
        // The spread comes after `times: 1`, so a rule's own count wins and the default serves
        // only rules without one.
        for (const rule of rules) t.backend.state.faults.add({ method: 'POST', times: 1, ...rule });
        const { store, chat } = await formStore();
        store.set({
          complaint: CUSTOM_COMPLAINT,
          hasCustomComplaint: true,
          customComplaint: 'Dizzy at dawn',
          diseaseName: OTHER,
          hasCustomDiseaseName: true,
          customDiseaseName: 'Sea sickness',
          customDiseaseDescription: 'On boats',
          disposition: 'Nervous',
        });
        await store.addToInstructionList(line('Paracetamol 500mg'));
        store.set({ customMedicineName: 'Ginger', customMedicineDescription: 'Hot' });
        // Not awaited, as the sheet does: "Done" may come while the medicine is being created.
        const adding = store.addToInstructionList(line(OTHER, '0-0-1', 'ညနေ ၁'));
        let presses = 0;
        // Presses "Done" until it succeeds. The limit of 4 makes a submission that cannot succeed
        // fail on the press count instead of looping forever.
        while (!store.insertInstructionNwSuccess && presses < 4) {
          presses++;
          await store.submit();
        }
        // Lets the creation of the medicine finish, so that nothing is still running when the
        // tables are checked.
        await adding;
        return { store, chat, presses };
      }

      const rows = (table: string, match: (row: Record<string, unknown>) => boolean) =>
        t.backend.state.table(table).filter(match);

      // The last column is the number of presses needed. A complaint, disease or prescription
      // without a reply ends the first press, and the second completes it. A line gets a second
      // try within the same press, counted per line: two lost replies spread over two lines need
      // one press, while two resets hit the same line and need two. In the last row the first try
      // is reset, the second is stored without a reply, and the next press finds it.
      it.each<[string, Rule[], number]>([
        ['the custom complaint: stored, reply lost', [lost('/restapi/complaint')], 2],
        ['the custom complaint: not stored', [reset('/restapi/complaint')], 2],
        ['the custom disease: stored, reply lost', [lost('/restapi/disease')], 2],
        ['the custom medicine: stored, reply lost', [lost('/restapi/medicine')], 1],
        ['the custom medicine: not stored', [reset('/restapi/medicine')], 1],
        ['the custom medicine: "Done" while it is created', [{ path: '/restapi/medicine', delayMs: 300 }], 1],
        ['the prescription record: stored, reply lost', [lost('/restapi/instructions')], 2],
        ['the prescription record: not stored', [reset('/restapi/instructions')], 2],
        ['a line: stored, reply lost', [lost('/restapi/medicine_instruction')], 1],
        ['both lines: stored, replies lost', [lost('/restapi/medicine_instruction', 2)], 1],
        ['a line: not stored, twice', [reset('/restapi/medicine_instruction', 2)], 2],
        [
          'a line: not stored, then stored with its reply lost',
          [reset('/restapi/medicine_instruction'), lost('/restapi/medicine_instruction')],
          2,
        ],
      ])('%s', async (_, rules, presses) => {
        const done = await prescribe(rules);
        expect(done.presses).toBe(presses);
        expect(done.store.exception).toBeUndefined();
        const [complaint] = rows('complaint', (c) => c.complaint === 'Dizzy at dawn');
        const [disease] = rows('disease', (d) => d.disease === 'Sea sickness');
        const [ginger] = rows('medicine', (m) => m.medicine === 'Ginger');
        // The destructuring above takes just the first match, so duplicates would go unnoticed
        // without these counts.
        expect(rows('complaint', (c) => c.complaint === 'Dizzy at dawn')).toHaveLength(1);
        expect(rows('disease', (d) => d.disease === 'Sea sickness')).toHaveLength(1);
        expect(rows('medicine', (m) => m.medicine === 'Ginger')).toHaveLength(1);
        const instructions = rows('instructions', (i) => i.id === 'uuid-1');
        expect(instructions).toHaveLength(1);
        expect(instructions[0]).toMatchObject({
          id: 'uuid-1',
          complaintid: String(complaint.id),
          diseaseid: String(disease.id),
        });
        const lines = rows('medicine_instruction', (m) => m.instructionid === 'uuid-1');
        // Both sides are sorted because the order of the stored rows does not matter here, and the
        // id of "Ginger" is known only at run time.
        expect(lines.map((l) => String(l.medicineid)).sort()).toEqual(['md1', String(ginger.id)].sort());
        expect(new Set(lines.map((l) => l.id)).size).toBe(2);
        // The reply lists exactly the lines the backend holds.
        await done.store.replyInstruction();
        // One heading plus two medicine lines.
        expect(done.chat.sent[0].message.split('\n')).toHaveLength(3);
      });

      it('a line that got no reply twice ends the submission, and the next "Done" asks before it posts', async () => {
        // Two resets use up both tries of the first line, so the submission stops before the
        // second line is sent.
        t.backend.state.faults.add({
          method: 'POST',
          path: '/restapi/medicine_instruction',
          times: 2,
          reset: true,
        });
        const { store } = await formStore();
        chooseFromCatalogue(store);
        await store.addToInstructionList(line('Paracetamol 500mg'));
        await store.addToInstructionList(line('Amoxicillin 500mg'));
        await store.submit();
        expect(store.insertInstructionNwSuccess).toBe(false);
        expect(store.exception?.message).toBe('Insert Instruction Failed with No internet connection!');
        // The first line went twice under its one id; the second was never sent.
        const posted = () =>
          writes()
            .filter((w) => w.path === '/restapi/medicine_instruction')
            .map((w) => `${w.fields.id} ${w.fields.medicineid}`);
        expect(posted()).toEqual(['uuid-2 md1', 'uuid-2 md1']);
        // Neither line may be deleted now: the first may be stored.
        expect([store.canRemove(0), store.canRemove(1)]).toEqual([false, true]);
        // Ignored, because the backend may hold this line although no reply confirmed it.
        store.removeFromInstructionList(0);
        expect(store.instructionList).toHaveLength(2);

        t.backend.state.requests.length = 0;
        await store.submit();
        expect(store.insertInstructionNwSuccess).toBe(true);
        // One GET settles the doubt about the first line. The backend does not have it, so it is
        // posted again under its old id `uuid-2`; the second line then goes out for the first time
        // as `uuid-3`.
        expect(t.backend.state.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
          'GET /restapi/instructionsview/list',
          'POST /restapi/medicine_instruction',
          'POST /restapi/medicine_instruction',
        ]);
        expect(posted()).toEqual(['uuid-2 md1', 'uuid-3 md3']);
        expect([store.canRemove(0), store.canRemove(1)]).toEqual([false, false]);
      });
    });

    it.each([
      ['a disposition the catalogue lacks', { disposition: OTHER }, 'No body system is named "Other".'],
      [
        'a failed custom complaint',
        { complaint: CUSTOM_COMPLAINT, hasCustomComplaint: true, customComplaint: 'x' },
        'Error: 500',
      ],
    ])('shows %s before anything is posted', async (_, choices, text) => {
      // Matters to the second row only; the first keeps the catalogue's complaint and fails on the
      // body system lookup.
      t.backend.state.faults.add({ method: 'POST', path: '/restapi/complaint', times: 1, status: 500 });
      const { store } = await formStore();
      chooseFromCatalogue(store);
      store.set(choices);
      await store.addToInstructionList(line('Paracetamol 500mg'));
      await store.submit();
      expect(store.exception?.message).toBe(`Insert Instruction Failed with ${text}`);
      expect(store.insertInstructionNwSuccess).toBe(false);
      // The failed complaint post itself is allowed. What must not exist is a prescription or a
      // line, which would be left behind without valid references.
      expect(writes().filter((w) => w.path !== '/restapi/complaint')).toEqual([]);
    });

    it('keeps a custom medicine line whose creation failed and creates the medicine at submission', async () => {
      // Fails once: the attempt made while adding the line gets the 500, and the one made at
      // submission goes through.
      t.backend.state.faults.add({ method: 'POST', path: '/restapi/medicine', times: 1, status: 500 });
      const { store } = await formStore();
      chooseFromCatalogue(store);
      store.set({
        hasCustomMedicineName: true,
        customMedicineName: 'Ginger',
        customMedicineDescription: 'Hot',
      });
      await store.addToInstructionList(line(OTHER));
      expect(store.instructionList.map((l) => l.medicine)).toEqual(['Ginger']);
      // The field is cleared only after a successful creation, so the doctor's text is still
      // there.
      expect(store.customMedicineName).toBe('Ginger');
      await store.submit();
      expect(store.insertInstructionNwSuccess).toBe(true);
      const ginger = t.backend.state.table('medicine').find((m) => m.medicine === 'Ginger')!;
      expect(ginger.description).toBe('Hot');
      // The last write is the line, and it carries the id the backend gave the medicine during the
      // same submission.
      expect(writes().at(-1)!.fields.medicineid).toBe(String(ginger.id));
    });

    it('never logs the prescription text, in the request lines neither', async () => {
      const level = Logger.level;
      // At any stricter level, records could be filtered out before the listener sees them, and a
      // leak would go unnoticed. The logger is shared, so the `finally` block restores the level
      // and removes the listener even when the test fails.
      Logger.level = Level.ALL;
      const records: LogRecord[] = [];
      const remove = Logger.listen((record) => records.push(record));
      try {
        const { store } = await formStore();
        chooseFromCatalogue(store);
        await store.addToInstructionList(line('Paracetamol 500mg'));
        await store.submit();
        await store.replyInstruction();
      } finally {
        remove();
        Logger.level = level;
      }
      // Without any record the search below would find nothing and pass for the wrong reason.
      expect(records.length).toBeGreaterThan(0);
      const withText = records.filter((r) => /Paracetamol|Migraine|ရမည်/.test(r.message));
      expect(withText.map((r) => r.message)).toEqual([]);
    });

    // An empty query returns every entry. "HE" matches anywhere in a name, as in "Other" and
    // "chest", and matches keep the order of the input instead of being ranked.
    it.each([
      ['', ['Customer Complaint', 'Headache', 'Other'], ['Customer Complaint', 'Headache', 'Other']],
      ['HE', ['Customer Complaint', 'Headache', 'Other', 'chest'], ['Headache', 'Other', 'chest']],
      ['zz', ['Headache'], []],
    ])('searches %j case-insensitively, in order', (query, entries, found) => {
      expect(searchEntries(entries, query)).toEqual(found);
    });
  });

  describe('InstructionsStore', () => {
    const store = () => new InstructionsStore(instructionsStoreDeps({ rest: t.rest, session: t.session }));

    it('pairs each prescription with its lines, newest first; a line of no stored prescription shows nowhere', async () => {
      const history = store();
      await history.init();
      const cards = history.instructionMap.map(([instruction, lines]) => [
        instruction.id,
        lines.map((l) => l.id),
      ]);
      expect(cards).toEqual([
        ['in1', ['mi1', 'mi2']],
        ['in2', ['mi3']],
      ]);
      // Inserted after the first load, so only a forced refresh can bring it in. Its
      // `instructionid` matches no prescription, and the line must not appear under another one.
      t.backend.state.insert('medicine_instruction', { id: 'orphan', instructionid: 'nobody' });
      await history.forceRefreshInstructions();
      expect(history.instructionMap.flatMap(([, lines]) => lines.map((l) => l.id))).not.toContain('orphan');
      history.dispose();
    });

    it('shows the cached history at once and recovers from a failed first fetch with a refresh', async () => {
      // Fills the cache the second store starts from; this store is closed before the next one
      // opens.
      const first = store();
      await first.init();
      first.dispose();
      await t.breakTokens();
      const second = store();
      await second.init();
      // The failed fetch does not reject `init`: it ends up in `error`, while the cached
      // prescriptions stay visible.
      expect(second.error).toBe('Fetching Instructions failed with Error: 401');
      expect(second.instructionMap.map(([i]) => i.id)).toEqual(['in1', 'in2']);
      // Added while the tokens are broken, so it is in no cache. Its appearance after the refresh
      // proves that the list was really fetched again.
      t.backend.state.insert('instructions', {
        id: 'in0',
        patientid: 'p202',
        doctorid: '101',
        diseaseid: 'd1',
      });
      await t.restoreTokens();
      await second.forceRefreshInstructions();
      expect(second.error).toBeUndefined();
      expect(second.instructionMap.map(([i]) => i.id)).toEqual(['in0', 'in1', 'in2']);
      second.dispose();
    });
  });
});
