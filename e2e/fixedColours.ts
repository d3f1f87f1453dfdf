/**
 * The one allow-list of the accessibility walk's default pass: elements whose colours the system
 * itself fixes, each with those colours. A contrast finding is allowed only on an element that
 * matches the selector (itself, or the element whose shadow root holds it) and whose text or
 * background is one of the entry's colours. With more contrast asked for, nothing is allowed.
 */
export interface FixedColour {
  selector: string;
  /** The colours the system fixes there, as it writes them. */
  colours: readonly string[];
  /** What fixes them, in the screens' words. */
  what: string;
}

const GREEN = '#2BB656';

export const FIXED_COLOURS: readonly FixedColour[] = [
  { what: 'the title bar: white text on the theme green', colours: [GREEN], selector: '.app-toolbar, .app-toolbar *' },
  { what: 'the tab bar: text #2C2C2C, the selected tab #199E33', colours: ['#2C2C2C', '#199E33'], selector: 'ion-tab-button, ion-tab-button *' },
  { what: 'the code button: on green, or counting down on grey', colours: [GREEN, '#DCDCDC'], selector: '.code-button' },
  {
    what: 'buttons in the theme green: white on it, or green text and border on white',
    colours: [GREEN],
    selector:
      'ion-button, button.pill, button.solid, button.outline, button.confirm, button.picker-confirm, button.record, .plans button.primary, .date-switch, .date-switch *',
  },
  {
    what: 'the theme green marking what is chosen, a link, a heading or a hint',
    colours: [GREEN],
    selector: '.tab.chosen, .chosen, .steps li.active .step-text, .agreement a, .assessment .head, .analysis .score, .ecg .extra, .guide .hint',
  },
  {
    what: 'the reading states: normal green, abnormal red, undetermined grey',
    colours: ['#2bb656', '#fa5151', '#ccc'],
    selector: '.state-1, .state-2, .state-3',
  },
  {
    what: 'an alarm row, an alarm notice and a warning in the abnormal red',
    colours: ['#fa5151'],
    selector: '.index-list1.danger *, .notice.alert .heading, .warning, .red.badge',
  },
  { what: 'unbinding and deleting a device: the abnormal red', colours: ['#fa5151'], selector: '.remove, .unbind' },
  { what: 'the satisfaction colours', colours: ['#000000', '#2BB656', '#FFD200', '#FA5151'], selector: '.level' },
  { what: 'the health states of the trend', colours: ['#2bb656', '#ff8c00', '#ae6642', '#cccccc'], selector: '.legend-tile' },
];
