import { createRef, type ReactNode, type RefObject, useMemo, useState } from 'react';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { DateUtils } from '../../util/date_utils';
import { Toast } from '../../util/toast';
import { type KeyboardActionsConfig, Utils } from '../../util/utils';
import type { KeyboardType } from '../../widgets/input_filters';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyScrollView } from '../../widgets/my_scroll_view';
import { StoreSelectTextItem } from '../../widgets/selected_item';
import { TextFieldItem } from '../../widgets/text_field_item';
import { type ProjectFormValues, pickedEndDate, pickedStartDate } from '../project_form';
import { ProjectDatePicker } from './project_date_picker';
import './project_form_body.css';

export interface ProjectFormBodyProps {
  /** The top bar's title. */
  title: string;
  buttonText: string;
  values: ProjectFormValues;
  onChange: (values: ProjectFormValues) => void;
  onSubmit: () => void;
  /** The brand side's form starts with the mall's name. */
  withStoreName?: boolean;
  contactHint: string;
  /**
   * Where the pickers open: on today (the creation forms), or on the row's own date (the edit form,
   * whose dates are already set).
   */
  pickerOpensOn: 'today' | 'rowDate';
}

type TextKey =
  'storeName' | 'projectName' | 'projectNo' | 'area' | 'desp' | 'contact' | 'supervisor' | 'designer';

/** A text row: the member it edits, its title and hint, and its keyboard. */
interface TextRow {
  key: TextKey;
  title: string;
  hint: string;
  keyboardType?: KeyboardType;
}

/** The text rows above the dates, after the mall's name where the form has it. */
const ROWS_BEFORE_DATES: readonly TextRow[] = [
  { key: 'projectName', title: '项目名称', hint: '请输入项目名称' },
  { key: 'projectNo', title: '店铺编号', hint: '请输入店铺编号如:1F01A' },
];
const STORE_NAME_ROW: TextRow = { key: 'storeName', title: '商场名', hint: '请填写商场名' };

/** The text rows below the dates; the contact's hint is the form's own. */
function rowsAfterDates(contactHint: string): readonly TextRow[] {
  return [
    { key: 'area', title: '面积(平方米)', hint: '请输入面积,单位平方米', keyboardType: 'phone' },
    { key: 'desp', title: '项目描述', hint: '请输入项目描述,最多100字' },
    { key: 'contact', title: '商场方联系人', hint: contactHint },
    { key: 'supervisor', title: '监理', hint: '请输入' },
    { key: 'designer', title: '设计师', hint: '请输入' },
  ];
}

/** Which date the picker sets (kept while it closes, so its heading stays), and where it opens. */
interface Picker {
  which: 'start' | 'end';
  initialDate: Date;
  open: boolean;
}

const TITLES = {
  start: '请选择项目开始日期',
  end: '请选择项目结束日期',
} as const;

/**
 * The keyboard toolbar of the text rows (drawn on iOS only): every row is registered, so the arrows
 * step through them, and the last one also offers "关闭".
 */
function keyboardConfig(nodes: readonly RefObject<HTMLInputElement | null>[]): KeyboardActionsConfig {
  const config = Utils.getKeyboardActionsConfig(nodes);
  const last = config.actions.length - 1;
  return {
    ...config,
    actions: config.actions.map((action, i) => (i === last ? action : { ...action, toolbarButtons: [] })),
  };
}

/**
 * The body of a project form: its rows under the top bar and the main button below, with the two date
 * pickers. A picked start date is taken as it is; a picked end date that does not lie after the start
 * date is refused with its toast.
 */
export function ProjectFormBody({
  title,
  buttonText,
  values,
  onChange,
  onSubmit,
  withStoreName = false,
  contactHint,
  pickerOpensOn,
}: ProjectFormBodyProps): ReactNode {
  const [picker, setPicker] = useState<Picker>(() => ({
    which: 'start',
    initialDate: new Date(),
    open: false,
  }));
  const before = withStoreName ? [STORE_NAME_ROW, ...ROWS_BEFORE_DATES] : ROWS_BEFORE_DATES;
  const after = rowsAfterDates(contactHint);
  // One focus holder per text row, in row order, made once for the form's rows.
  const [focusNodes] = useState(() => [...before, ...after].map(() => createRef<HTMLInputElement | null>()));
  const config = useMemo(() => keyboardConfig(focusNodes), [focusNodes]);

  const textRow = (row: TextRow, index: number) => (
    <TextFieldItem
      key={row.key}
      title={row.title}
      hintText={row.hint}
      keyboardType={row.keyboardType}
      focusNode={focusNodes[index]}
      value={values[row.key]}
      onChange={(typed) => onChange({ ...values, [row.key]: typed })}
    />
  );

  const openPicker = (which: 'start' | 'end') => {
    NavigatorUtils.unfocus();
    const rowDate = which === 'start' ? values.startDate : values.endDate;
    const initialDate =
      pickerOpensOn === 'rowDate' && rowDate !== undefined
        ? DateUtils.timestampToDateTime(rowDate)
        : new Date();
    setPicker({ which, initialDate, open: true });
  };

  const picked = (day: Date) => {
    if (picker.which === 'start') {
      onChange({ ...values, startDate: pickedStartDate(day) });
      return;
    }
    const end = pickedEndDate(values.startDate, day);
    if ('refusal' in end) Toast.show(end.refusal);
    else onChange({ ...values, endDate: end.endDate });
  };

  return (
    <div className="page project-form">
      <MyAppBar title={title} />
      <MyScrollView
        padding="0 16px"
        crossAxisAlignment="stretch"
        keyboardConfig={config}
        bottomButton={
          <div className="project-form-button">
            <MyButton text={buttonText} onPressed={onSubmit} />
          </div>
        }
      >
        {before.map((row, i) => textRow(row, i))}
        <StoreSelectTextItem
          title="开始时间"
          content={DateUtils.apiDayFormat(values.startDate)}
          onTap={() => openPicker('start')}
        />
        <StoreSelectTextItem
          title="结束时间"
          content={values.endDate === undefined ? '' : DateUtils.apiDayFormat(values.endDate)}
          onTap={() => openPicker('end')}
        />
        {after.map((row, i) => textRow(row, before.length + i))}
      </MyScrollView>
      <ProjectDatePicker
        title={TITLES[picker.which]}
        visible={picker.open}
        initialDate={picker.initialDate}
        onPicked={picked}
        onClose={() => setPicker((shown) => ({ ...shown, open: false }))}
      />
    </div>
  );
}
