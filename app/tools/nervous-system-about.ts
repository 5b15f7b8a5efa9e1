// The About text of the nervous-system check-in: how to use the tool, one paragraph per state in the fixed
// order, and a few paragraphs on the autonomic nervous system and its three pathways.

import { html, type TemplateResult } from 'lit-html';
import { NERVOUS_STATES, type NervousState } from './nervous-system-states';

/**
 * Typed as a Record over NervousState, so a state added to that union without a text here, or a
 * misspelt key, fails the type check. The order of the keys has no effect on the page, because the
 * paragraphs follow NERVOUS_STATES. Each text is inserted by lit-html as a plain string, so a tag
 * written inside one would show as characters instead of formatting.
 */
const STATE_TEXTS: Readonly<Record<NervousState, string>> = {
  Safe:
    'You feel settled and present. Your breathing is easy, your face is relaxed and you can look at others and ' +
    'listen to them. You feel curious, open and able to connect, play and rest.',
  Fight:
    'Your body gets ready for action. Your heart beats faster, your muscles tense and you may feel hot, restless ' +
    'or irritable. Feelings of anger, frustration or panic rise, along with the urge to push back or get away.',
  Fawn:
    "You try to keep the peace by pleasing others. You may agree when you don't, say sorry too often, put your " +
    'own needs last or find it hard to say no. Underneath there is often worry about being rejected.',
  Freeze:
    'You feel stuck, as if your body has locked up. You may hold your breath, feel heavy or numb, or be unable ' +
    'to move, decide or speak, while inside you still feel tense and on alert.',
  Shutdown:
    'Your energy drains away. You may feel flat, foggy, far away or disconnected from your body and the people ' +
    'around you. Everything feels like too much effort, and you may want to withdraw or sleep.',
};

/**
 * Name and heading are passed separately because they can differ: the row named Fight carries the
 * heading "Fight or Flight", so its paragraph reads "Fight or Flight: Your body gets ready for
 * action…". The name serves only as the key into STATE_TEXTS and is not shown itself.
 */
const stateParagraph = (name: NervousState, heading: string): TemplateResult =>
  html`<p><strong>${heading}</strong>: ${STATE_TEXTS[name]}</p>`;

/**
 * Built once, when the module is evaluated, and handed to the page layout as the body of its About
 * section. STATE_TEXTS and stateParagraph are constants that the map below uses straight away, so
 * they must stay above this one; moved below it, they would throw a ReferenceError on load. The
 * map gives an array of templates, which lit-html renders one after another, so a row added to
 * NERVOUS_STATES gets its paragraph here without a change to this text.
 */
export const NERVOUS_SYSTEM_ABOUT: TemplateResult = html`<p>
    Take a moment to turn your attention inward. Notice what is happening in your body with curiosity: your
    breathing, your heartbeat, any tension or heaviness, how warm or cold you feel. Simply observe, without trying
    to change or force anything.
  </p>
  <p>
    Then select the state or states that best match what you notice, and write about your experience in the
    comments. More than one of the main states can be active at the same time, so choose every one that fits.
  </p>
  ${NERVOUS_STATES.map((s) => stateParagraph(s.name, s.aboutHeading))}
  <p>
    Your autonomic nervous system is the pathway that links the emotional centre of your brain with your heart,
    lungs, gut and the rest of your body. It runs on its own, without you having to think about it.
  </p>
  <p>
    Information flows along it in both directions, mostly below your awareness: your body tells your brain how it
    is doing, and your brain tells your body how to respond.
  </p>
  <p>
    All the time, your nervous system scans what is around you and inside you for cues of safety and of danger,
    and it shifts your state to match what it finds, often before you have noticed anything yourself.
  </p>
  <p>
    Becoming aware of your state helps you understand your reactions. A sudden burst of anger at a small thing,
    for example, may be your body moving into fight mode. Noticing that gives you a moment to pause, breathe and
    choose what to do next.
  </p>
  <p>
    Keeping a journal of your states over time shows you patterns: which places, people and activities help you
    feel safe, and which ones tend to move you into the other states.
  </p>
  <p>
    The states in this tool come from a model that describes three pathways of the autonomic nervous system: one
    for safety and connection, one for mobilising the body against danger (fight, flight and, mixed with
    connection, fawn), and one for immobilising it when danger feels overwhelming (freeze and shutdown). Kelvora
    uses this model as a simple way to notice and name what your body is doing.
  </p>
  <p>
    To learn more, look for books and courses on the nervous system and emotional regulation, or talk it over
    with a therapist or counsellor.
  </p>`;
