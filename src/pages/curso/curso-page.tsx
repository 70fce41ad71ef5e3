import { useEffect } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { Curso } from '../../models';
import type { HttpFailure } from '../../services/http';
import type { AlertOptions } from '../../services/ports';
import { usePagedList } from '../../components/paged-list/use-paged-list';
import { cardSurface } from '../../ui/card';
import { headingProps } from '../../ui/heading-props';
import { scrollListProps } from '../../ui/scroll-region-props';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { asListItem } from '../../ui/list-semantics';

const imagemGenerica = require('../../../assets/imgs/image_generic.png');
/** Width over height of the generic picture (assets/src/image_generic.svg, 600×300). */
const IMAGE_ASPECT_RATIO = 600 / 300;

/** A failed page: the HTTP client's own description, no buttons; a tap beside it closes it. */
export function alertaCursos(failure: HttpFailure): AlertOptions {
  return { title: 'Error', message: failure.message, buttons: [] };
}

function CursoCard({ curso }: { curso: Curso }) {
  return (
    <View style={styles.card} role="listitem">
      <View style={styles.frame}>
        <Image
          source={imagemGenerica}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="curso-imagem"
        />
      </View>
      <Text {...headingProps(2)} style={styles.nome} testID="curso-nome">
        {typeof curso?.nome === 'string' ? curso.nome : ''}
      </Text>
    </View>
  );
}

/**
 * The courses the backend offers, page by page as the user scrolls. The trigger stays armed after
 * the last page: each later firing asks for the next page number and appends whatever it brings.
 */
export default function CursoPage() {
  const { cursoProvider } = useServices();
  const list = usePagedList<Curso>({
    fetch: (query) => cursoProvider.selectAllCursos(query),
    loadingText: 'Carregando cursos...',
    failureAlert: alertaCursos,
    disableAtLastPage: false,
  });
  useEffect(() => list.loader.load(), [list.loader]);

  return (
    <FlatList
      testID="page-curso"
      style={styles.list}
      {...list.listProps}
      {...scrollListProps('Cursos', list.listProps.data.length > 0)}
      ListFooterComponent={asListItem(
        list.listProps.ListFooterComponent,
        list.listProps.data.length > 0,
      )}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <CursoCard curso={item} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.light },
  card: { ...cardSurface, margin: spacing.md, overflow: 'hidden' },
  frame: { width: '100%', aspectRatio: IMAGE_ASPECT_RATIO },
  picture: { width: '100%', height: '100%' },
  nome: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
    padding: spacing.lg,
  },
});
