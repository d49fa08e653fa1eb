// The chat's two dialogs: the away message (a reason chosen from the texts used before), and the
// editor of a pinned message with its preview. Texts are drawn as text, never as markup.

import { Button, ChoiceInput, GameWindow } from '../kit/index.js';
import { chatText } from '../texts/chat-texts.js';

/**
 * Draws the chat's two small dialogs and a separate preview box without keeping any state of its
 * own. Text, history and the checkbox value come in as props, and every edit goes out through a
 * callback, so the owner has to store the new value and pass it back before the field shows it.
 * The editor does not render the preview; the owner places it and feeds it the author and message.
 */
export interface AwayMessageDialogProps {
  readonly text: string;
  readonly history: readonly string[];
  readonly onText: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClearHistory: () => void;
  readonly onClose: () => void;
}

/**
 * Picking an earlier text goes through the same callback as typing, so it only fills the field and
 * sends nothing. The OK button and the input's own submit both hand over the current text
 * untrimmed, and a blank text is passed on too, so the receiver must handle it.
 */
export function AwayMessageDialog({ text, history, onText, onSubmit, onClearHistory, onClose }: AwayMessageDialogProps) {
  return (
    <GameWindow id="ChatAwayMessage" title={chatText('chat.away.title')} width={519} height={164} onClose={onClose}>
      <div data-name="lbl_reason">{chatText('chat.away.reason')}</div>
      <div data-name="ctr_awayRow" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <Button id="btn_clearHistory" icon="cross" mainStyle="secondary" disabled={history.length === 0} aria-label={chatText('chat.away.clear_history')} title={chatText('chat.away.clear_history')} onClick={onClearHistory} />
        <ChoiceInput id="ti_awayMessage" value={text} choices={history} onChange={onText} onSelectChoice={onText} onSubmit={() => onSubmit(text)} maxLength={256} style={{ flex: 1 }} />
        <Button id="btn_awayOk" mainStyle="primary" onClick={() => onSubmit(text)}>
          {chatText('chat.away.ok')}
        </Button>
      </div>
    </GameWindow>
  );
}

export interface PinnedMessageEditorProps {
  readonly text: string;
  readonly persistent: boolean;
  readonly onText: (text: string) => void;
  readonly onPersistent: (persistent: boolean) => void;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
}

export function PinnedMessageEditor({ text, persistent, onText, onPersistent, onSubmit, onClose }: PinnedMessageEditorProps) {
  // Whitespace alone counts as blank, so "   " keeps the pin button disabled.
  const blank = text.trim() === '';
  const submit = () => {
    // Enter in the field calls this directly and never meets the button's disabled state, so
    // without this check a blank message could be submitted from the keyboard.
    if (!blank) onSubmit();
  };
  return (
    <GameWindow id="ChatPinEditor" className="morvo3-chat-pin-editor" title="Nouveau message épinglé" width={519} height={205} onClose={onClose}>
      <p data-name="lbl_pinExplanation">Cette annonce sera affichée en tête du chat pour les joueurs connectés.</p>
      <label className="morvo3-chat-pin-editor-persistence">
        <input type="checkbox" checked={persistent} onChange={(event) => onPersistent(event.currentTarget.checked)} /> Réafficher aux connexions et après un redémarrage
      </label>
      <div className="morvo3-chat-pin-editor-row" style={{ display: 'flex', gap: 6 }}>
        <input
          data-name="ti_pinMessage"
          value={text}
          maxLength={512}
          style={{ flex: 1 }}
          onChange={(event) => onText(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
        <Button id="btn_pin" icon="pin" mainStyle="primary" disabled={blank} onClick={submit}>
          Épingler
        </Button>
      </div>
    </GameWindow>
  );
}

/**
 * Trimming only decides whether a placeholder is shown; a text that is not blank is drawn with its
 * spaces as typed.
 */
export function PinnedMessagePreview({ author, message }: { author: string; message: string }) {
  return (
    <div data-name="ctr_pinPreview">
      <div data-name="lbl_previewCaption">Aperçu</div>
      <div data-name="ctr_previewBox" style={{ border: '1px solid #555', padding: 6 }}>
        <strong>{author.trim() !== '' ? author : 'Auteur'}</strong> <span>{message.trim() !== '' ? message : 'Le message apparaîtra ici.'}</span>
      </div>
    </div>
  );
}
