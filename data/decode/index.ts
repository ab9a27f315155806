/**
 * The decoders of stored documents: the readers of each kind of stored value
 * (values), the decoder of each record type (records), and the entries of
 * stored lists that forms write back (profileEntries).
 */
export {
  asDateText,
  asFlag,
  asMoment,
  asNumber,
  asNumberOrText,
  asText,
  asTextList,
  fieldsOf,
  isMap,
  textOrEmpty,
  type Raw,
} from './values';
export * from './records';
export * from './profileEntries';
