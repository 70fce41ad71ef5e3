import type { ImageSourcePropType } from 'react-native';

/** A partner of Mivora: its logo and where its logo leads. */
interface Parceiro {
  /** Read out by screen readers for the logo link; never shown. */
  nome: string;
  site: string;
  logo: ImageSourcePropType;
}

/** Width over height of every partner logo (drawn from assets/src/parceiros/, 600×240). */
export const LOGO_ASPECT_RATIO = 600 / 240;

/** The partners, in the order they are shown. */
export const PARCEIROS: readonly Parceiro[] = [
  {
    nome: 'Instituto Aurora de Ciência',
    site: 'https://www.institutoaurora.example/',
    logo: require('../../../assets/imgs/parceiros/instituto-aurora.png'),
  },
  {
    nome: 'Rede Ipê de Extensão',
    site: 'https://www.redeipe.example/',
    logo: require('../../../assets/imgs/parceiros/rede-ipe.png'),
  },
  {
    nome: 'Colmeia Hub de Inovação',
    site: 'https://www.colmeiahub.example/',
    logo: require('../../../assets/imgs/parceiros/colmeia-hub.png'),
  },
  {
    nome: 'Fundação Vértice',
    site: 'https://www.fundacaovertice.example/',
    logo: require('../../../assets/imgs/parceiros/fundacao-vertice.png'),
  },
  {
    nome: 'Jacarandá Editora Acadêmica',
    site: 'https://www.jacarandaeditora.example/',
    logo: require('../../../assets/imgs/parceiros/jacaranda-editora.png'),
  },
  {
    nome: 'Farol Tecnologia',
    site: 'https://www.faroltecnologia.example/',
    logo: require('../../../assets/imgs/parceiros/farol-tecnologia.png'),
  },
  {
    nome: 'Associação Maré de Pesquisadores',
    site: 'https://www.associacaomare.example/',
    logo: require('../../../assets/imgs/parceiros/associacao-mare.png'),
  },
];
