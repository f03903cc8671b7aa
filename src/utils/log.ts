// The logger lives in common/, below model/ and common/ that log too; the layers above reach it here.
export { log, logValue, redact, setDebugOutput } from '../common/log'
