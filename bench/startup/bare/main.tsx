// The floor for start-up: React alone drawing the policy's title and text.
import { createRoot } from 'react-dom/client';
import { PRIVACY_POLICY_TEXT, PRIVACY_POLICY_TITLE } from '../../../src/kernel/config/launchTexts';

createRoot(document.getElementById('root')!).render(
  <div role="dialog" aria-labelledby="policy-title">
    <h2 id="policy-title">{PRIVACY_POLICY_TITLE}</h2>
    {PRIVACY_POLICY_TEXT.split('\n\n').map((paragraph, index) => (
      <p key={index}>{paragraph}</p>
    ))}
  </div>,
);
