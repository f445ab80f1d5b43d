import { DialogTitle } from './title';
import type { ReactNode } from 'react';
import { AppTheme, colors } from '../theme';
import { openDialog } from './dialogStore';

export interface AlertAction {
  label: string;
  /** The value the dialog closes with; the label when absent. */
  value?: string;
}

export interface AlertOptions {
  title: string;
  content?: ReactNode;
  actions?: AlertAction[];
  dismissible?: boolean;
}

/** The alert of the app: a title, a short text and its actions ("OK" by default). */
export function AlertBox({
  title,
  content,
  actions,
  onAction,
}: {
  title: string;
  content?: ReactNode;
  actions: AlertAction[];
  onAction: (value: string) => void;
}) {
  return (
    <div className="alert">
      <DialogTitle style={{ ...AppTheme.OpenSans600(18, colors.black), margin: 0 }}>
        {title}
      </DialogTitle>
      {content !== undefined && content !== '' && (
        <div style={{ ...AppTheme.OpenSans400(15, colors.text), marginTop: 14, lineHeight: 1.4 }}>
          {content}
        </div>
      )}
      <div className="alert-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="text-button"
            style={AppTheme.OpenSans600(15, colors.brand)}
            onClick={() => onAction(a.value ?? a.label)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows a modal alert; settles with the tapped action's value, or undefined when dismissed. */
export function showAlert({
  title,
  content,
  actions = [{ label: 'OK' }],
  dismissible = true,
}: AlertOptions): Promise<string | undefined> {
  return openDialog<string>(
    (close) => <AlertBox title={title} content={content} actions={actions} onAction={close} />,
    { dismissible },
  ).closed;
}
