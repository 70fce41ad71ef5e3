/**
 * The drawing of the organizer's charts. This module and the charting library arrive as a part of
 * their own, fetched only when an organizer's or administrator's dashboard first draws a chart;
 * what they draw is worked out beforehand (`dados-graficos.ts`), so this part needs nothing else of
 * the app's code.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';

import { colors, fontSizes, spacing } from '../../../ui/theme';
import type { DesenhoBarras, DesenhoRosca, ItemLegenda } from './dados-graficos';

/** Room right of the plot for the value written after a bar that reaches the axis' end. */
const MARGEM_VALOR = 32;
/** Width of the doughnut slices' outline, and the room kept around the circle for it. */
const CONTORNO = 2;
const MARGEM_ROSCA = 3;

/** The width the chart may take: its card's, measured; redrawn when the card changes size. */
function useLargura(): [number, (e: LayoutChangeEvent) => void] {
  const [largura, setLargura] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width);
    setLargura((atual) => (atual === w ? atual : w));
  };
  return [largura, onLayout];
}

function Legenda({ itens }: { itens: ItemLegenda[] }) {
  return (
    <View style={styles.legenda} importantForAccessibility="no-hide-descendants">
      {itens.map((item) => (
        <View key={item.label} style={styles.legendaItem}>
          <View
            style={[
              styles.amostra,
              {
                backgroundColor: item.fundo,
                borderColor: item.borda,
                borderStyle: item.traco ?? 'solid',
              },
            ]}
          />
          <Text style={styles.legendaTexto}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

const pct = (v: number, max: number) => `${(Math.max(0, v) / max) * 100}%` as const;

/**
 * "Total inscritos" as horizontal bars: one group per label, holding the n-th value of each
 * series; the value axis runs from 0 along the card's width and the bars have a 2-pixel border.
 * Drawn with plain views whose lengths are fractions of the card, so it follows the card's size
 * without measuring; each label sits above its bars, so long event names stay whole.
 */
export function TotalInscritosChart({ titulo, grupos, legenda, eixo }: DesenhoBarras) {
  const maximo = Math.max(1, eixo[eixo.length - 1]?.valor ?? 1);
  return (
    <View style={styles.area} testID="totalInscritosChart">
      <Legenda itens={legenda} />
      <View>
        {/* Read as a short list, one item per label with its series and values. */}
        <View
          style={styles.plano}
          role="list"
          accessibilityLabel={titulo}
          testID="totalInscritosLista"
        >
          <View style={styles.grade} pointerEvents="none">
            {eixo.map((m) => (
              <View key={m.valor} style={[styles.linhaGrade, { left: pct(m.valor, maximo) }]} />
            ))}
          </View>
          {grupos.map((grupo, n) => (
            <View
              key={n}
              style={styles.grupo}
              role="listitem"
              accessible
              accessibilityLabel={grupo.texto}
            >
              <View importantForAccessibility="no-hide-descendants">
                <Text style={styles.rotulo}>{grupo.label}</Text>
                {grupo.barras.map((barra) => (
                  <View key={barra.serie} style={styles.trilho}>
                    {barra.valor > 0 ? (
                      <View
                        style={[
                          styles.barra,
                          {
                            width: pct(barra.valor, maximo),
                            backgroundColor: barra.fundo,
                            borderColor: barra.borda,
                            borderStyle: barra.traco,
                          },
                        ]}
                      />
                    ) : null}
                    <Text style={[styles.valor, { left: pct(barra.valor, maximo) }]}>
                      {barra.textoValor}
                    </Text>
                  </View>
                ))}
              </View>
            </View>
          ))}
        </View>
        <View
          style={styles.eixo}
          importantForAccessibility="no-hide-descendants"
          testID="totalInscritosEixo"
        >
          {eixo.map((m) => (
            <Text key={m.valor} style={[styles.marca, { left: pct(m.valor, maximo) }]}>
              {m.texto}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

/** One event's registrations by gender, as a doughnut whose size follows its card. */
export function GeneroChart({
  descricao,
  fatias,
  testID,
  foraDoFoco,
}: DesenhoRosca & {
  testID?: string;
  /**
   * Takes the drawing out of the keyboard's reach (the chart library's boxes take the focus on
   * the web); the chart is read as one picture with its text.
   */
  foraDoFoco?: (view: View | null) => void;
}) {
  const [largura, onLayout] = useLargura();
  const vazio = fatias.every((f) => f.valor <= 0);
  const raio = Math.max(40, Math.min(110, Math.floor(largura / 2) - spacing.lg));
  const data = vazio
    ? [{ value: 1, color: colors.light, strokeColor: colors.border, strokeWidth: 1 }]
    : fatias
        .filter((f) => f.valor > 0)
        .map((f) => ({
          value: f.valor,
          color: f.fundo,
          strokeColor: f.borda,
          strokeWidth: CONTORNO,
        }));
  return (
    <View
      onLayout={onLayout}
      style={styles.area}
      accessible
      accessibilityRole="image"
      accessibilityLabel={descricao}
      testID={testID}
    >
      {largura > 0 ? (
        <View ref={foraDoFoco} style={styles.rosca} importantForAccessibility="no-hide-descendants">
          <PieChart
            donut
            data={data}
            radius={raio}
            innerRadius={Math.round(raio * 0.55)}
            // The outline is drawn across the circle's edge: the chart's own room for it, and a
            // margin around the circle, keep its outer half from being cut off flat.
            strokeWidth={CONTORNO}
            extraRadius={MARGEM_ROSCA}
            isAnimated={false}
          />
        </View>
      ) : null}
      <Legenda itens={fatias} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', marginTop: spacing.sm },
  plano: { marginRight: MARGEM_VALOR, borderLeftWidth: 1, borderColor: colors.medium },
  grade: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  linhaGrade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    marginLeft: -StyleSheet.hairlineWidth / 2,
    backgroundColor: colors.border,
  },
  grupo: { paddingVertical: spacing.xs },
  rotulo: { fontSize: 12, color: colors.text, marginLeft: spacing.xs, marginBottom: 2 },
  trilho: { height: 16, marginVertical: 1, justifyContent: 'center' },
  barra: { height: 14, borderWidth: 2 },
  valor: {
    position: 'absolute',
    marginLeft: spacing.xs,
    fontSize: 11,
    color: colors.textMuted,
  },
  eixo: {
    height: 18,
    marginRight: MARGEM_VALOR,
    borderTopWidth: 1,
    borderColor: colors.medium,
  },
  marca: {
    position: 'absolute',
    top: 2,
    width: 40,
    marginLeft: -20,
    textAlign: 'center',
    fontSize: 11,
    color: colors.textMuted,
  },
  rosca: { alignItems: 'center', paddingVertical: spacing.sm },
  legenda: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginVertical: spacing.sm,
  },
  legendaItem: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.sm,
    marginVertical: 2,
  },
  amostra: { width: 14, height: 14, borderWidth: 2, marginRight: spacing.xs },
  legendaTexto: { fontSize: fontSizes.small, color: colors.text },
});
