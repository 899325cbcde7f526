import { type ReactNode, useMemo } from 'react';
import { useBackHandler } from '../../routers/page_scope';
import { Picker } from '../../widgets/antd';
import { dayOfWheels, dayWheelColumns, type WheelValue, wheelsOfDay } from '../day_wheels';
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

const columns = (values: WheelValue[]) => dayWheelColumns(values, firstSelectableDay, lastSelectableDay);

/**
 * A day picker from the bottom of the screen, between the first and the last selectable day, on wheels
 * that keep a day a shorter month lacks on that month's last day. The back key closes it like "取消",
 * and it goes with its page.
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
  const time = initialDate.getTime();
  const shown = useMemo(() => wheelsOfDay(new Date(time), firstSelectableDay, lastSelectableDay), [time]);
  return (
    <Picker
      title={title}
      visible={visible}
      columns={columns}
      value={shown}
      onConfirm={(values) => onPicked(dayOfWheels(values, firstSelectableDay, lastSelectableDay))}
      onClose={onClose}
    />
  );
}
