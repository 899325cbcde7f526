import type { ReactNode } from 'react';
import { useBackHandler } from '../../routers/page_scope';
import { DatePicker } from '../../widgets/antd';
import { firstSelectableDay, lastSelectableDay } from '../project_form';

export interface ProjectDatePickerProps {
  /** The heading, such as "请选择项目开始日期". */
  title: string;
  visible: boolean;
  /** The day the wheels show when the picker opens. */
  initialDate: Date;
  /** A picked day, at 00:00 local time. */
  onPicked: (day: Date) => void;
  /** Closed, picked or cancelled. */
  onClose: () => void;
}

const UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日' };

function dayLabel(type: string, value: number): string {
  return `${value}${UNITS[type] ?? ''}`;
}

/**
 * A day picker from the bottom of the screen, between the first and the last selectable day. The back
 * key closes it like "取消", and it goes with its page.
 */
export function ProjectDatePicker({
  title,
  visible,
  initialDate,
  onPicked,
  onClose,
}: ProjectDatePickerProps): ReactNode {
  useBackHandler(() => {
    if (!visible) return false;
    onClose();
    return true;
  });
  return (
    <DatePicker
      title={title}
      visible={visible}
      value={initialDate}
      min={firstSelectableDay}
      max={lastSelectableDay}
      precision="day"
      renderLabel={dayLabel}
      onConfirm={onPicked}
      onClose={onClose}
    />
  );
}
