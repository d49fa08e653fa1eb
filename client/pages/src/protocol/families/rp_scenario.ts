// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, scalarField } from '../runtime.js';

export interface RpScenarioBeat {
  beatId: number;
  kind: string;
  speakerName: string;
  speakerColor: string;
  speakerLook: string;
  tone: string;
  text: string;
  cps: number;
  prompt: string;
  options: RpScenarioChoiceOption[];
  speakerImage: string;
}
export const RpScenarioBeat: MessageCodec<RpScenarioBeat> = defineMessage<RpScenarioBeat>([
  scalarField(1, 'beatId', 'sint32'),
  scalarField(2, 'kind', 'string'),
  scalarField(3, 'speakerName', 'string'),
  scalarField(4, 'speakerColor', 'string'),
  scalarField(5, 'speakerLook', 'string'),
  scalarField(6, 'tone', 'string'),
  scalarField(7, 'text', 'string'),
  scalarField(8, 'cps', 'sint32'),
  scalarField(9, 'prompt', 'string'),
  repeatedMessageField(10, 'options', () => RpScenarioChoiceOption),
  scalarField(11, 'speakerImage', 'string'),
]);

export interface RpScenarioChoiceMessage {
  scenarioId: number;
  beatId: number;
  choiceId: number;
}
export const RpScenarioChoiceMessage: MessageCodec<RpScenarioChoiceMessage> = defineMessage<RpScenarioChoiceMessage>([
  scalarField(1, 'scenarioId', 'sint32'),
  scalarField(2, 'beatId', 'sint32'),
  scalarField(3, 'choiceId', 'sint32'),
]);

export interface RpScenarioChoiceOption {
  choiceId: number;
  label: string;
  hint: string;
}
export const RpScenarioChoiceOption: MessageCodec<RpScenarioChoiceOption> = defineMessage<RpScenarioChoiceOption>([
  scalarField(1, 'choiceId', 'sint32'),
  scalarField(2, 'label', 'string'),
  scalarField(3, 'hint', 'string'),
]);

export interface RpScenarioCloseMessage {
  scenarioId: number;
}
export const RpScenarioCloseMessage: MessageCodec<RpScenarioCloseMessage> = defineMessage<RpScenarioCloseMessage>([
  scalarField(1, 'scenarioId', 'sint32'),
]);

export interface RpScenarioFinishedMessage {
  scenarioId: number;
  completed: boolean;
}
export const RpScenarioFinishedMessage: MessageCodec<RpScenarioFinishedMessage> = defineMessage<RpScenarioFinishedMessage>([
  scalarField(1, 'scenarioId', 'sint32'),
  scalarField(2, 'completed', 'bool'),
]);

export interface RpScenarioOpenMessage {
  scenarioId: number;
  slateTitle: string;
  slateTag: string;
  meter: string;
  beats: RpScenarioBeat[];
}
export const RpScenarioOpenMessage: MessageCodec<RpScenarioOpenMessage> = defineMessage<RpScenarioOpenMessage>([
  scalarField(1, 'scenarioId', 'sint32'),
  scalarField(2, 'slateTitle', 'string'),
  scalarField(3, 'slateTag', 'string'),
  scalarField(4, 'meter', 'string'),
  repeatedMessageField(5, 'beats', () => RpScenarioBeat),
]);
