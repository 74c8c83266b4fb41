import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Brilho } from '../../configuracao/branding';
import { comAlfa, CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { IconeMaterial } from '../../plataforma/icones';

const _branco = corRN(CoresPadrao.branco);

function _cores(brilho: Brilho) {
  const escuro = brilho === 'dark';
  const texto = escuro ? Marca.textoClaro : Marca.textoEscuro;
  return {
    fundo: corRN(Marca.fundoDoTema(brilho)),
    texto: corRN(texto),
    icone: corRN(comAlfa(texto, 0.4)),
    explicacao: corRN(comAlfa(texto, 0.6)),
  };
}

function IconeRecarregar({ size, color }: { size: number; color: string }) {
  return <IconeMaterial name="refresh" size={size} color={color} />;
}

/** The offline error layer, in the colours of the screen's brightness. */
export const TelaErro = memo(function TelaErro({
  brilho,
  aoTentarNovamente,
}: {
  brilho: Brilho;
  aoTentarNovamente: () => void;
}) {
  const cores = _cores(brilho);
  return (
    <View testID="tela-erro" style={[estilos.fundo, { backgroundColor: cores.fundo }]}>
      <View style={estilos.coluna}>
        <IconeMaterial name="wifi-off" size={64} color={cores.icone} />
        <Text style={[estilos.titulo, { color: cores.texto }]}>Sem conexão</Text>
        <Text style={[estilos.explicacao, { color: cores.explicacao }]}>
          Verifique sua conexão com a internet e tente novamente.
        </Text>
        <Button
          mode="contained"
          accessibilityLabel="Tentar novamente"
          icon={IconeRecarregar}
          buttonColor={corRN(Marca.corPrimaria)}
          textColor={_branco}
          style={estilos.botao}
          contentStyle={estilos.botaoConteudo}
          labelStyle={estilos.botaoRotulo}
          onPress={aoTentarNovamente}
        >
          Tentar novamente
        </Button>
      </View>
    </View>
  );
});

const estilos = StyleSheet.create({
  fundo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  coluna: { padding: 32, alignItems: 'center' },
  titulo: { marginTop: 24, fontSize: 20, fontWeight: '700' },
  explicacao: { marginTop: 8, textAlign: 'center' },
  botao: { marginTop: 24 },
  // Paper's contained button with an icon puts 16 before the icon, pulls the label 16 back over
  // it and gives the label 24 on each side. These undo that, for 24 on each side of the content,
  // 8 between icon and label, and 12 above and below.
  botaoConteudo: { paddingLeft: 8, paddingRight: 24, paddingVertical: 12 },
  botaoRotulo: { marginLeft: 24, marginRight: 0, marginVertical: 0 },
});
