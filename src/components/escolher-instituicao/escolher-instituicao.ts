export { escolherInstituicao } from '../../services/sign-in/escolher-instituicao';
