/*
 * Runs the lint rule over JSX snippets with ESLint's `RuleTester`. Each invalid snippet must give
 * exactly one `wrap` report, and a valid one none.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plainText from './eslintPlainText.js';

// Set before `run`, which registers its cases through these two functions, so they appear as
// Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The default parser rejects JSX unless it is switched on.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

tester.run('lone-text-child', plainText.rules['lone-text-child'], {
  valid: [
    '<IonLabel>Home</IonLabel>',
    '<IonLabel><PlainText>{name}</PlainText></IonLabel>',
    '<IonLabel>Serial: {serial}</IonLabel>',
    '<IonTitle>{name}</IonTitle>',
    '<IonList>{rows.map((r) => <IonItem key={r}>{r}</IonItem>)}</IonList>',
    '<IonCardContent>{ok ? <p>{a}</p> : null}</IonCardContent>',
    '<IonLabel>{shown && <b>x</b>}</IonLabel>',
  ],
  invalid: [
    '<IonLabel>{name}</IonLabel>',
    '<IonLabel>\n  {order.location}\n</IonLabel>',
    '<IonHeader>{`${a} b`}</IonHeader>',
    '<IonCardContent>{ok ? <p /> : message}</IonCardContent>',
    '<IonButtons>{children}</IonButtons>',
  ].map((code) => ({ code, errors: [{ messageId: 'wrap' }] })),
});
