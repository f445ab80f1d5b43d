import { memo } from 'react';
import { AppTheme, colors } from '../ui/theme';

interface GroupHeaderProps {
  id: string;
  /** The day's name and date, "Senin, 05 Juni 2023". */
  title: string;
  /** The day's QR total, already in the amount format. */
  total: string;
}

/** A day's header: the date on the left, "Nilai QR" and the day's total on the right. */
export const GroupHeader = memo(function GroupHeader({ id, title, total }: GroupHeaderProps) {
  return (
    <div className="history-header">
      <h2
        id={id}
        className="history-line"
        style={{ ...AppTheme.OpenSans600(16, '#212121'), margin: 0, flex: 1, lineHeight: '22px' }}
      >
        {title}
      </h2>
      <div
        style={{
          ...AppTheme.OpenSans400(14, colors.brand),
          textAlign: 'right',
          lineHeight: '19px',
        }}
      >
        <span className="history-line">Nilai QR</span>
        <span className="history-line">{total}</span>
      </div>
    </div>
  );
});
